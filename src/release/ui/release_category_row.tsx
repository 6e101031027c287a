import { chevronForward } from 'ionicons/icons';
import { IonIcon } from '../../common/ion/ion_icon.tsx';
import { CategoryPage, type ChosenCategory } from '../../home/home_catetory.tsx';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { ReleaseFieldLabel } from './release_field_label.tsx';

const dropFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();

/**
 * Opens the categories to choose from, the first top-level category open and `categoryId` marked;
 * completes with the chosen [top-level, sub-category], or nothing when the page was left without one.
 */
async function chooseCategory(categoryId: bigint | null): Promise<ChosenCategory | undefined> {
  try {
    return await NavigatorUtils.push<ChosenCategory>(
      <CategoryPage chooseMode initialIndex={0} categoryId={categoryId} />,
      { hiddenTabbar: true },
    );
  } catch (error) {
    console.warn('The categories could not be opened', error);
    return undefined;
  }
}

/** The category row: the chosen path at the right; a tap chooses another. */
export function ReleaseCategoryRow(props: {
  label: string;
  classify: string | null;
  categoryId: bigint | null;
  onChosen: (pair: ChosenCategory) => void;
}) {
  const open = async () => {
    dropFocus();
    const pair = await chooseCategory(props.categoryId);
    if (pair) props.onChosen(pair);
  };
  return (
    <button type="button" className="release-row release-category-row" onClick={() => void open()}>
      <ReleaseFieldLabel text={props.label} required />
      <span className="release-category-path" data-testid="release-classify">
        {props.classify ?? ''}
      </span>
      <IonIcon aria-hidden="true" icon={chevronForward} className="release-row-arrow" />
    </button>
  );
}
