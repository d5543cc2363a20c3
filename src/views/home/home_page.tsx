// Placeholder until the screen is built.
export function HomePage() {
  return <div data-testid="home-page" />;
}
