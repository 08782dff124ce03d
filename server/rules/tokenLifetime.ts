/** When a token issued now stops working. */
export function tokenExpiry(now: number, lifetimeSeconds: number): number {
  return now + lifetimeSeconds * 1000;
}

export function tokenValid(expiresAt: number | undefined, now: number): boolean {
  return expiresAt !== undefined && expiresAt > now;
}
