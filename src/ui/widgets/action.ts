// One-tap actions: a busy flag against a second tap, and failures shown to the shopper.

/** What takes a failed call's field errors (a form); true when it showed them. */
export interface FormErrorsTarget {
  applyErrors(error: unknown): boolean;
}
