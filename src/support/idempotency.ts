// Keys that let the store recognise a retried call that creates something paid for (an
// order, a till sale): the same key on a retry after no answer, a new one once it answered.
import { randomUUID } from 'expo-crypto';

/** A fresh random key for the "Idempotency-Key" header. */
export function newIdempotencyKey(): string {
  return randomUUID();
}
