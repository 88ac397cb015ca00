export { api, type Doc, type Id } from "./api";
export { optionalApi } from "./optionalFunctions";
export { BackendProvider, useBackendAuth, useBackendClient, type BackendAuthSource } from "./BackendProvider";
export { useAction, useConnectionState, useMutation, useQuery, type ReactMutation } from "./hooks";
export { errorMessage, isMissingFunctionError } from "./errorMessage";
export type * from "./types";
export { functionPath } from "./types";
