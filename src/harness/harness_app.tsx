// A small page that shows the framework running in a browser.
export function HarnessApp() {
  return <main>Kivo harness</main>;
}
