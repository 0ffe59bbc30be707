type Props = { title: string };

// The system names a running app from its build configuration; only a web page needs a title.
export function AppTitle(_props: Props) {
  return null;
}
