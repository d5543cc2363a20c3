// Placeholder until the screen is built.
export function DomainPage() {
  return <div data-testid="domain-page" />;
}
