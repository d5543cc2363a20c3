// Placeholder until the screen is built.
export function ResourcePage() {
  return <div data-testid="resource-page" />;
}
