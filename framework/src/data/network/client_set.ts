// The cloud clients with their HTTP library, as one module fetched on the first call to the cloud
// (`cloud_clients.ts`): nothing the first screen draws calls the cloud.

export { AxiosError, default as axios, isAxiosError } from "axios";
export { AccountApi, AppSettingsApi } from "./product_api.ts";
export { TcbApi, TcbWithoutAuthApi } from "./tcb_api.ts";
export { AuthException } from "./tcb_token_interceptor.ts";
