import { functionPath, type BackendClient, type MutationRef } from "@/platform/backend";

export type MutationCall = { path: string; args: unknown; proceed: () => Promise<unknown> };

/**
 * A client with a say over its mutations: `intercept` sees each call and may hold it, fail it or pass it on (the
 * default), so a test can make one answer slow or one call fail.
 */
export function interceptedClient(
  client: BackendClient,
  intercept: (call: MutationCall) => Promise<unknown> | undefined,
): BackendClient {
  return new Proxy(client, {
    get(target, property, receiver) {
      if (property !== "mutation") return Reflect.get(target, property, receiver) as unknown;
      return (ref: MutationRef<never, unknown>, args: never, options?: never) => {
        const proceed = () => target.mutation(ref, args, options);
        return intercept({ path: functionPath(ref), args, proceed }) ?? proceed();
      };
    },
  });
}
