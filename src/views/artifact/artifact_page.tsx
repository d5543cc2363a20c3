// Placeholder until the screen is built.
export function ArtifactPage() {
  return <div data-testid="artifact-page" />;
}
