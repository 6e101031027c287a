import type { LoginBloc } from '../login_bloc.ts';
import { normaliseMobile } from '../mobile_number.ts';

// What the phone sign-in pages write into their shared controller, each write published at once.

/**
 * Stores a typed phone number as the state's `mobile`: the digits the services take when the text is a
 * number, else the text without its leading zeros (which a request then refuses).
 */
export function storeTypedMobile(bloc: LoginBloc, typed: string): void {
  bloc.state.mobile = normaliseMobile(typed) ?? typed.replace(/^0+/, '');
  bloc.notifyDataChanged();
}

/** Whether the state's number can be sent; the pages show `phone_error` when not. */
export function sendableMobile(bloc: LoginBloc): boolean {
  return normaliseMobile(bloc.state.mobile) !== undefined;
}

export function toggleAgreement(bloc: LoginBloc): void {
  bloc.state.isAgree = !bloc.state.isAgree;
  bloc.notifyDataChanged();
}

export function storeCode(bloc: LoginBloc, code: string): void {
  bloc.state.verificationCode = code;
  bloc.notifyDataChanged();
}

export function storePassword(bloc: LoginBloc, password: string): void {
  bloc.state.password = password;
  bloc.notifyDataChanged();
}

/** The password page starts from an empty password and code, and signs in with the password. */
export function beginPasswordForm(bloc: LoginBloc): void {
  bloc.isPwdLogin = true;
  bloc.state.password = '';
  bloc.state.verificationCode = '';
}

/** Signs in with the code, also when the password page (left open below or above) set the flag. */
export function signInWithCode(bloc: LoginBloc): Promise<void> {
  bloc.isPwdLogin = false;
  return bloc.login();
}

export function signInWithPassword(bloc: LoginBloc): Promise<void> {
  bloc.isPwdLogin = true;
  return bloc.login();
}

/** The location picked for the first profile, with its coordinates. */
export function storeLocation(
  bloc: LoginBloc,
  address: string,
  latitude: number | undefined,
  longitude: number | undefined,
): void {
  bloc.changeAddress(address);
  bloc.state.latitude = latitude;
  bloc.state.longitude = longitude;
  bloc.notifyDataChanged();
}

/** The region picked for the first profile, as "provinceId,cityId,areaId". */
export function storeRegion(bloc: LoginBloc, value: string): void {
  bloc.changeProvinceCityArea(value);
  bloc.notifyDataChanged();
}
