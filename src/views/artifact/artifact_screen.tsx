// Placeholder until the screen is built.
export function ArtifactScreen() {
  return <div data-testid="artifact-screen" />;
}
