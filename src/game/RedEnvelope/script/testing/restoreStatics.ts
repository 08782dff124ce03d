/**
 * Takes a copy of a singleton's static fields and returns a function that puts them back, so
 * each test starts from the values the module began with.
 */
export function keepStatics(cls: object): () => void {
  const saved = structuredClone({ ...cls } as Record<string, unknown>);
  return () => {
    Object.assign(cls, structuredClone(saved));
  };
}
