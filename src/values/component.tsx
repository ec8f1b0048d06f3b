import { Header, HeaderBackContext } from '@react-navigation/elements';
import { useContext, type ReactElement } from 'react';

const barStyle = { backgroundColor: 'rgba(255, 255, 255, 0.24)' } as const;

function AppBar({ title }: { title: string }) {
  // The stack tells each screen whether there is one below to go back to; the name of that
  // screen's route means nothing to a member, so the control carries none.
  const below = useContext(HeaderBackContext);
  return (
    <Header
      title={title}
      back={below && { title: undefined, href: below.href }}
      headerTitleAlign="center"
      headerTintColor="black"
      headerBackButtonDisplayMode="minimal"
      headerStyle={barStyle}
    />
  );
}

/** The top bar of a page: its title in black, centred, and the back control over a screen below. */
export function getAppBar(title: string): ReactElement {
  return <AppBar title={title} />;
}
