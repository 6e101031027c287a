/*
 * Draws the form that adds or edits one delivery address, and opens it as a route. The opener
 * builds a controller, binds it to the route through the locator and hands it to the page, which
 * keeps no state of its own. The inputs work on the controller's input objects, the region row
 * passes it the picked region, and Save and Delete call its methods. The components that read the
 * controller are observers, so a change of its observable fields redraws them.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { ComMomBar } from '../../common/com_mom_bar.tsx';
import { FormattedInput } from '../../common/formatted_input.tsx';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { useS } from '../../generated/l10n.ts';
import { ChooseAddressPicker } from '../../mine/ui/choose_address_picker.tsx';
import { Colours } from '../../res/colours.ts';
import { locator } from '../../utils/common_util.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { EditShippingAddressController } from '../controllers/edit_shipping_address_controller.ts';
import type { PointsMallShippingAddress } from '../model/points_mall_shipping_address.ts';
import {
  AllowedCharactersFormatter,
  CharacterLimitFormatter,
  PHONE_CHARACTERS,
} from './address_input_formatters.ts';
import { showPointConfirmDialog } from './point_confirm_dialog.tsx';
import { PointsMallLoadingWidget } from './points_mall_loading_widget.tsx';
import './shipping_address.css';

/**
 * The formatter arrays are made once for the module, so each render hands the inputs the same
 * arrays instead of new ones. The same formatter objects therefore serve each editor that is
 * opened.
 */
const NAME_LIMIT = [new CharacterLimitFormatter(12)];
const ADDRESS_LIMIT = [new CharacterLimitFormatter(100)];
/**
 * Shared by the prefix and the number input, so both accept the same set of characters.
 */
const PHONE_FILTER = [new AllowedCharactersFormatter(PHONE_CHARACTERS)];

function Row(props: { label: string; children: ReactNode }) {
  return (
    <div className="shipping-edit-row">
      <span className="shipping-edit-label">{props.label}</span>
      <div className="shipping-edit-value">{props.children}</div>
    </div>
  );
}

const RegionRow = observer(function RegionRow({ controller }: { controller: EditShippingAddressController }) {
  const s = useS();
  // A missing address and a missing area both end as '', and that is the value that brings up the
  // placeholder below.
  const area = controller.editedAddress?.area ?? '';
  // The click handler drops this promise with void, so the catch here is what keeps a failure from
  // ending as an unhandled rejection. It also covers an error thrown by updatePCD.
  const choose = () =>
    ChooseAddressPicker.showAddressPicker()
      .then((picked) => {
        // When the picker resolves without a choice, the region already in the form stays as it
        // is.
        if (picked) controller.updatePCD(picked);
      })
      .catch((error: unknown) => console.error('The region picker could not be opened', error));
  return (
    <button type="button" className="shipping-edit-row shipping-edit-region" onClick={() => void choose()}>
      <span className="shipping-edit-label">{s.coin_sangkat_address}</span>
      {area === '' ? (
        <span className="shipping-edit-value shipping-edit-placeholder">
          {`${s.coin_province}${' '.repeat(12)}${s.coin_khan}${' '.repeat(11)}${s.coin_sangkat}`}
        </span>
      ) : (
        <span className="shipping-edit-value shipping-edit-area">{area}</span>
      )}
    </button>
  );
});

const SaveButton = observer(function SaveButton({
  controller,
}: {
  controller: EditShippingAddressController;
}) {
  const s = useS();
  return (
    <button
      type="button"
      className="shipping-yellow-button"
      aria-disabled={!controller.enableSave}
      onClick={() => {
        // aria-disabled only announces the state; unlike disabled, it still lets clicks through.
        // This check is therefore what stops a save while enableSave is false.
        if (controller.enableSave) void controller.save();
      }}
    >
      {s.coin_save}
    </button>
  );
});

// A tap beside the inputs takes the keyboard away.
const dropFocus = (event: MouseEvent) => {
  // The handler sits on the whole form, so taps on inputs bubble up to it as well. Without this
  // return, tapping a field would blur it right after it took the focus.
  if (event.target instanceof HTMLInputElement) return;
  const focused = document.activeElement;
  // The focus may also be on a button or the body; only an input is blurred. A tap on Save or the
  // region row comes through here too, after the button's own handler.
  if (focused instanceof HTMLInputElement) focused.blur();
};

/** "Add Address" / "Edit Address": name, phone, region and street of one delivery address. */
export const EditShippingAddressPage = observer(function EditShippingAddressPage({
  controller,
}: {
  controller: EditShippingAddressController;
}) {
  const s = useS();
  const remove = () =>
    void showPointConfirmDialog({
      message: s.coin_are_you_sure_to_delete_address,
      // Deleting runs only from the dialog's confirm callback, so a tap on Delete alone changes
      // nothing.
      onConfirm: () => void controller.delAddress(),
    });
  // One flag, isEditing, picks the title and decides whether Delete is there, so a new address
  // never offers it.
  return (
    <IonPage data-testid="edit-shipping-address-page">
      <ComMomBar
        title={controller.isEditing ? s.coin_edit_address : s.coin_add_address}
        actions={
          controller.isEditing ? (
            <button type="button" className="shipping-edit-delete" onClick={remove}>
              {s.coin_delete}
            </button>
          ) : undefined
        }
      />
      <div className="shipping-body">
        <PointsMallLoadingWidget
          loading={controller.isLoading}
          child={
            <IonContent style={{ '--background': Colours.pageBackground } as CSSProperties}>
              <div className="shipping-edit-form" onClick={dropFocus}>
                <div className="shipping-edit-card">
                  <Row label={s.coin_name}>
                    <FormattedInput
                      controller={controller.consigneeInput}
                      formatters={NAME_LIMIT}
                      placeholder={s.coin_please_input_name}
                      aria-label={s.coin_name}
                      className="shipping-edit-input"
                    />
                  </Row>
                  <Row label={s.coin_telphone}>
                    <FormattedInput
                      controller={controller.prefixInput}
                      formatters={PHONE_FILTER}
                      inputMode="tel"
                      aria-label={`${s.coin_telphone} +`}
                      className="shipping-edit-input shipping-edit-prefix"
                    />
                    <FormattedInput
                      controller={controller.phoneInput}
                      formatters={PHONE_FILTER}
                      inputMode="tel"
                      placeholder={s.coin_please_input_contact}
                      aria-label={s.coin_telphone}
                      className="shipping-edit-input shipping-edit-number"
                    />
                  </Row>
                  <RegionRow controller={controller} />
                  <Row label={s.coin_address_detail}>
                    <FormattedInput
                      controller={controller.addressInput}
                      formatters={ADDRESS_LIMIT}
                      placeholder={s.coin_please_input_address}
                      aria-label={s.coin_address_detail}
                      className="shipping-edit-input"
                    />
                  </Row>
                </div>
                <SaveButton controller={controller} />
              </div>
            </IonContent>
          }
        />
      </div>
    </IonPage>
  );
});

/** Opens the editor of `address`, or of a new address when none is given. */
export function openShippingAddressEditor(address?: PointsMallShippingAddress): void {
  // The binding has to exist before the push, because it goes to both sides: the page takes its
  // controller, and the route takes the binding itself as bloc.
  const binding = locator.routeBound(
    EditShippingAddressController,
    new EditShippingAddressController({ address }),
  );
  NavigatorUtils.push(<EditShippingAddressPage controller={binding.controller} />, {
    hiddenTabbar: true,
    bloc: binding,
  }).catch((error: unknown) => console.error('The address editor could not be opened', error));
}
