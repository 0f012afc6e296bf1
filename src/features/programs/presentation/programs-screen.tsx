// Stand-in until the screen is built; its owner replaces this file.
export function ProgramsScreen() {
  return <div>ProgramsScreen</div>;
}
