/**
 * `flow`: the workflow client. Its operations (`apply`, `dealer` and the
 * handle's steps) arrive with the workflow screens; until then the registry
 * holds this empty object under the name.
 */
export const flow: Record<string, unknown> = {};
export default flow;
