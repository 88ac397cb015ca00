// Marks a mutation whose answer holds a secret (a personal access token, an upload address): a deployment that
// keeps answers to replay a resent request (the local one does) keeps a marker instead. The hosted service keeps no
// answers and ignores the mark.

const SECRET_ANSWER = Symbol.for("fenby.secretAnswer");

export function answersWithSecret<T extends object>(fn: T): T {
  Object.defineProperty(fn, SECRET_ANSWER, { value: true });
  return fn;
}
