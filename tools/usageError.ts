/** A command given wrongly: the tool prints why and its usage, and exits 2. */
export class UsageError extends Error {}
