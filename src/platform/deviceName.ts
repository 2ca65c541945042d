// The name a register proposes for itself when it signs in (Node: the tests' register).
export function deviceName(): string {
  return 'Test register';
}
