export { ApiResponse, LOCAL_FAILURE_CODE, SUCCESS_CODE } from './ApiResponse';
export {
  DEFAULT_TIMEOUT_MS,
  DioRequest,
  RequestFailure,
  type DioRequestOptions,
  type FormFields,
  type QueryParams,
  type RequestOptions,
} from './DioRequest';
export { AppException, SignedOutError, isSignedOutError } from './errors';
export { isGatewayAddress, resolveRequestUrl } from './gatewayAddress';
export { appSettings, resetAppSettings, setAppSettings, type AppSettings } from './settings';
export {
  SIGN_OUT_GUARD_MS,
  SIGN_OUT_NOTICE,
  isSignOutGuarded,
  resetSignOutForTests,
  setSignOutPresenter,
  type SignOutPresenter,
} from './unauthorized';
export { TOKEN_KEY, USER_INFO_KEY, UserUtil, type UserInfo } from './UserUtil';
