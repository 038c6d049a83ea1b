export { ApiResponse, LOCAL_FAILURE_CODE, SUCCESS_CODE, type Envelope } from './ApiResponse.ts';
export {
  DEFAULT_TIMEOUT_MS,
  DioRequest,
  RequestFailure,
  type DioRequestOptions,
  type FormFields,
  type QueryParams,
  type RequestOptions,
} from './DioRequest.ts';
export { AppException, SignedOutError, isSignedOutError } from './errors.ts';
export { isGatewayAddress, resolveRequestUrl } from './gatewayAddress.ts';
export { appSettings, resetAppSettings, setAppSettings, type AppSettings } from './settings.ts';
export {
  SIGN_OUT_GUARD_MS,
  SIGN_OUT_NOTICE,
  isSignOutGuarded,
  resetSignOutForTests,
  setSignOutPresenter,
  type SignOutPresenter,
} from './unauthorized.ts';
export { TOKEN_KEY, USER_INFO_KEY, UserUtil, type UserInfo } from './UserUtil.ts';
