/*
 * Checks the alert helpers against the app's own dialog, rendered in a component tree. `Host`
 * mounts the message host's view and publishes a context bound to it; the tests pass that context
 * to the helpers and then read titles, content and buttons from the screen. The tree is rendered
 * before each test, because `context` has no value until `Host` has rendered.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { useMemo } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppLocalizations } from '../../../src/locale/app_localizations';
import { nodePlatform } from '../../../src/platform/sets/node_set';
import { setPlatform } from '../../../src/platform/platform';
import { nativeSystemAlert } from '../../../src/platform/system_alert/native_system_alert';
import { AlertAction, Helper } from '../../../src/utils/helper';
import { useMessageHost } from '../../../src/widgets/message_host';
import { makeViewContext, type ViewContext } from '../../../src/navigation/view_context';

let strings: AppLocalizations;
let context: ViewContext;

function Host(props: { readonly localizations: AppLocalizations }): React.JSX.Element {
  const { host, view } = useMessageHost();
  // Assigned during rendering so that code outside the tree can use it. The memo keeps one context
  // until the host or the localizations change, so opening and closing go through the same object.
  context = useMemo(
    () => makeViewContext({ localizations: props.localizations, host }),
    [host, props.localizations],
  );
  // The host's view has to be part of the tree, or messages sent to the host would have no place
  // to appear.
  return <>{view}</>;
}

beforeAll(async () => {
  setPlatform(nodePlatform({ documentsDirectory: '/nowhere', cacheDirectory: '/nowhere' }));
  strings = new AppLocalizations({ languageCode: 'en' });
  await strings.load();
});

beforeEach(async () => {
  // The app's own dialog, as on the phone and in the browser.
  setPlatform({
    ...nodePlatform({ documentsDirectory: '/nowhere', cacheDirectory: '/nowhere' }),
    systemAlert: nativeSystemAlert(),
  });
  // `PaperProvider` supplies the theme and the portal host that Paper's dialogs are drawn in.
  await render(
    <PaperProvider>
      <Host localizations={strings} />
    </PaperProvider>,
  );
});

const text = (key: string): string => strings.translate(key) ?? '';
// The alert's own buttons; the backdrop behind it is a button too.
const buttonNames = (): string[] =>
  within(screen.getByTestId('system_alert-surface'))
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string);

/**
 * Opening an alert changes state outside any event, so it runs inside `act`, and awaiting that
 * lets the dialog render before the checks.
 */
async function show(open: () => void): Promise<void> {
  await act(async () => open());
}

describe('showAlert', () => {
  it.each([
    ['no list', undefined],
    ['null', null],
    ['an empty list', []],
  ])(
    'with %s: the title, an empty content area and one okay button that closes',
    async (_, actions) => {
      await show(() => Helper.showAlert(context, 'Saved', { actions }));

      expect(screen.getByText('Saved')).toBeOnTheScreen();
      // The pattern matches empty text only, while the lookup throws if the content area itself is
      // absent.
      expect(screen.getByTestId('system_alert_content')).toHaveTextContent(/^$/);
      expect(buttonNames()).toEqual([text('lbl_okay')]);

      await fireEvent.press(screen.getByRole('button', { name: text('lbl_okay') }));
      expect(screen.queryByText('Saved')).toBeNull();
    },
  );

  it('shows a message and the actions in order; a button runs its handler only', async () => {
    const pressed: string[] = [];
    // Sixty lines make a long message, and the test compares the whole of it, so a shortened text
    // would fail.
    const message = Array.from({ length: 60 }, (_, i) => `line ${i}`).join('\n');
    await show(() =>
      Helper.showAlert(context, 'Export?', {
        message,
        actions: [
          new AlertAction('First', 'default', () => pressed.push('first')),
          new AlertAction('Second', 'destructive', () => pressed.push('second')),
        ],
      }),
    );

    expect(screen.getByTestId('system_alert_content')).toHaveTextContent(message);
    expect(buttonNames()).toEqual(['First', 'Second']);
    await fireEvent.press(screen.getByRole('button', { name: 'Second' }));
    // Comparing the full list also proves that the first action's handler did not run.
    expect(pressed).toEqual(['second']);
    // Closing is the handler's job: the alert stays until one does it.
    expect(screen.getByText('Export?')).toBeOnTheScreen();
  });

  it('a tap outside closes the alert without running a handler', async () => {
    const pressed: string[] = [];
    await show(() =>
      Helper.showAlert(context, 'Watch an ad?', {
        actions: [new AlertAction('Yes', 'default', () => pressed.push('yes'))],
      }),
    );

    await fireEvent.press(screen.getByTestId('system_alert-backdrop'));
    expect(screen.queryByText('Watch an ad?')).toBeNull();
    expect(pressed).toEqual([]);
  });

  it('shows one alert at a time: a handler that closes and opens another leaves only that one', async () => {
    await show(() =>
      Helper.showAlert(context, 'Delete?', {
        actions: [
          new AlertAction('Yes', 'default', () => {
            // Closing comes first: the other way round, the close would come after 'Deleted' had
            // been opened and could take that one away.
            Helper.closeAlert(context);
            Helper.showAlert(context, 'Deleted');
          }),
        ],
      }),
    );

    await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(screen.queryByText('Delete?')).toBeNull();
    expect(screen.getByText('Deleted')).toBeOnTheScreen();
    // The surface is looked up by an id that must match exactly once, so this also fails if two
    // dialogs are open. The second alert was given no options and still gets the okay button.
    expect(buttonNames()).toEqual([text('lbl_okay')]);
  });
});

describe('showCancelableAlert', () => {
  it('puts cancel first, in the given list, with no message; cancel only closes', async () => {
    const pressed: string[] = [];
    const yes = new AlertAction(text('lbl_yes'), 'default', () => pressed.push('yes'));
    // Kept in a variable because the helper changes this very array: it holds one action before
    // the call and two after it, with cancel at index 0.
    const actions = [yes];
    await show(() => Helper.showCancelableAlert(context, 'Delete this file?', actions));

    expect(actions.map((action) => action.title)).toEqual([text('lbl_cancel'), text('lbl_yes')]);
    // The caller's action is moved along as the same object, so its handler stays attached.
    expect(actions[1]).toBe(yes);
    expect(buttonNames()).toEqual([text('lbl_cancel'), text('lbl_yes')]);
    expect(screen.getByTestId('system_alert_content')).toHaveTextContent(/^$/);

    // The caller's own actions leave closing to their handlers; the added cancel has to close the
    // alert by itself.
    await fireEvent.press(screen.getByRole('button', { name: text('lbl_cancel') }));
    expect(screen.queryByText('Delete this file?')).toBeNull();
    expect(pressed).toEqual([]);
  });
});
