// Stand-in until the screen is built; its owner replaces this file.
export function SessionScreen() {
  return <div>SessionScreen</div>;
}
