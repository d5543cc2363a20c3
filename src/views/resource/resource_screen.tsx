// Placeholder until the screen is built.
export function ResourceScreen() {
  return <div data-testid="resource-screen" />;
}
