// Stand-in until the screen is built; its owner replaces this file.
export function HistoryScreen() {
  return <div>HistoryScreen</div>;
}
