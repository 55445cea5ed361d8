/**
 * Renders a fixed page without props or state; its test looks up the heading and a word of the
 * text.
 */
export function Placeholder() {
  return (
    <main style={{ fontFamily: 'sans-serif', padding: 24 }}>
      <h1>Ostrel</h1>
      <p>Приложение приюта скоро будет здесь.</p>
    </main>
  );
}
