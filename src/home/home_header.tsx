import type { HomeCategoryModel } from '../base/model/home_data_model.ts';
import { Colours } from '../res/colours.ts';
import { NavigatorUtils } from '../utils/navigator_util.tsx';
import { CategoryPage } from './home_catetory.tsx';

/** A logo holding "http" is fetched; anything else is the path of a picture shipped with the app. */
function logoSource(logo: string | null): string {
  if (!logo) return '';
  return logo.includes('http') ? logo : `${import.meta.env.BASE_URL}${logo}`;
}

/**
 * Opens the all-categories page on the category at `index`; the last cell (the "more" entry) opens it
 * on the first one.
 */
function openCategories(index: number, count: number): void {
  const initialIndex = index === count - 1 ? 0 : index;
  NavigatorUtils.push(<CategoryPage initialIndex={initialIndex} />, { hiddenTabbar: true }).catch(
    (error: unknown) => console.error('The categories could not be opened', error),
  );
}

/** Two rows of logo (40), gap (5) and two 12-point lines, a row gap and the card's padding. */
const ROW_CARD_MIN_HEIGHT = 2 * (40 + 5 + 34) + 10 + 20;

/** The feed's category row: a white card of four columns, logo above name. */
export function HomeHeader({ categories }: { categories: readonly HomeCategoryModel[] }) {
  return (
    <div
      data-testid="home-category-row"
      style={{
        // Two rows of cells, kept while the categories load, so the feed below does not move down.
        minHeight: ROW_CARD_MIN_HEIGHT,
        boxSizing: 'border-box',
        margin: 10,
        padding: '10px 0',
        borderRadius: 8,
        background: Colours.white,
        display: 'grid',
        gridTemplateColumns: 'repeat(4, 1fr)',
        rowGap: 10,
      }}
    >
      {categories.map((category, i) => (
        <button
          key={`${category.id ?? 'none'}-${i}`}
          type="button"
          onClick={() => openCategories(i, categories.length)}
          style={{
            border: 0,
            background: 'transparent',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 5,
            padding: '0 4px',
            font: 'inherit',
            cursor: 'pointer',
          }}
        >
          <img
            src={logoSource(category.logo)}
            alt=""
            width={40}
            height={40}
            style={{ objectFit: 'contain' }}
          />
          <span
            style={{
              fontSize: 12,
              color: Colours.mainText,
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {category.name ?? ''}
          </span>
        </button>
      ))}
    </div>
  );
}
