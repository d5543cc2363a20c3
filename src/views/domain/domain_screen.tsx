// Placeholder until the screen is built.
export function DomainScreen() {
  return <div data-testid="domain-screen" />;
}
