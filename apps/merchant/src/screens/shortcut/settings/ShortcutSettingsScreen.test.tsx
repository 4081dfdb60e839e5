/*
 * Drives the settings screen against a fake service: it edits fields by label, presses save, then
 * checks the requests sent and the texts shown. Each test sets up its routes before rendering,
 * because the screen asks for the workspace when it mounts. Answers held back with deferred let a
 * test look at the screen while a request is still open.
 */
import type { ShortcutWorkspace } from '@lumo/rules';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  deferred,
  type FakeAnswer,
  ok,
  pressTwiceInOneTick,
  refused,
  renderWithAppLayers,
  serveMobileApi,
  type ServiceRoute,
  signInWithTokens,
  type,
  waitForSettledQuery,
} from '../../../testing';
import { toSavedMessage } from './settingsBody';
import { ShortcutSettingsScreen } from './ShortcutSettingsScreen';

const WORKSPACE: ShortcutWorkspace = {
  businessName: 'Asha Sarees',
  ownerName: 'Asha Rao',
  whatsappCountryCode: '91',
  whatsappNumber: '98765 43210',
  email: 'asha@example.in',
  businessCategory: null,
  country: 'India',
  logoUrl: null,
  timeZone: 'Asia/Kolkata',
  createdAt: '2026-12-01T10:00:00.000Z',
};

/**
 * Only the PATCH answer varies between tests; the GET keeps answering WORKSPACE, even after a
 * save.
 */
function serveSettings(patch: ServiceRoute = ok({ workspace: WORKSPACE, movedLinks: 0 })) {
  return serveMobileApi({
    'GET /shortcut/workspace': ok(WORKSPACE),
    'PATCH /shortcut/workspace': patch,
  });
}

/**
 * Waits for the card title, which appears only once the workspace has loaded, so callers can touch
 * the fields right away.
 */
async function renderSettings() {
  const rendered = renderWithAppLayers(<ShortcutSettingsScreen />);
  expect(await screen.findByText('Workspace Settings')).toBeOnTheScreen();
  return rendered;
}

const save = () => screen.getByRole('button', { name: 'Save Settings' });
/**
 * A query rather than a get, so that a missing switch gives null instead of throwing.
 */
const moveSwitch = () => screen.queryByLabelText('Move my links to the new number');

beforeEach(async () => {
  jest.clearAllMocks();
  await signInWithTokens();
});

describe('ShortcutSettingsScreen', () => {
  it('shows the saved settings, and offers to move links only once the number changes (on by default, see below)', async () => {
    serveSettings();
    await renderSettings();
    expect(screen.getByLabelText('Business Name').props.value).toBe('Asha Sarees');
    expect(screen.getByLabelText('Time Zone').props.value).toBe('Asia/Kolkata');
    expect(moveSwitch()).toBeNull();
    type('Default WhatsApp Number', '90000 11111');
    expect(moveSwitch()).toBeOnTheScreen();
  });

  it.each([
    ['moves the links', true, 2],
    ['keeps the links where they are', false, 0],
  ])(
    'saves a new number and %s, with one request however fast the taps',
    async (_case, isMoving, moved) => {
      // Keeps the PATCH open until it is resolved below, so the busy button can be seen between
      // the presses and the reply.
      const answer = deferred<FakeAnswer>();
      const service = serveSettings(() => answer.promise);
      const { queryClient } = await renderSettings();
      type('Default WhatsApp Number', '90000 11111');
      // The switch starts on, so only the case that keeps the links has to flip it.
      if (!isMoving) fireEvent(moveSwitch()!, 'valueChange', false);
      pressTwiceInOneTick(save());
      expect(save()).toBeBusy();
      // Two presses must lead to one PATCH. The count is taken while the request is open and again
      // after the answer, when a late second request would show.
      await waitFor(() => expect(service.callsTo('PATCH', '/shortcut/workspace')).toHaveLength(1));
      expect(service.callsTo('PATCH', '/shortcut/workspace')[0]?.json).toEqual({
        businessName: 'Asha Sarees',
        whatsappCountryCode: '91',
        whatsappNumber: '90000 11111',
        timeZone: 'Asia/Kolkata',
        moveLinks: isMoving,
      });
      answer.resolve(
        ok({ workspace: { ...WORKSPACE, whatsappNumber: '90000 11111' }, movedLinks: moved }),
      );
      expect(await screen.findByText('Settings Saved')).toBeOnTheScreen();
      expect(service.callsTo('PATCH', '/shortcut/workspace')).toHaveLength(1);
      expect(service.callsTo('PATCH', '/shortcut/workspace')).toHaveLength(1);
      expect(screen.getByText(toSavedMessage(moved))).toBeOnTheScreen();
      await waitForSettledQuery(queryClient, ['shortcut-workspace']);
      // The GET route still answers the old number, so this passes only if the cache ends up with
      // the workspace from the PATCH answer and no refetch puts the old one back.
      expect(
        queryClient.getQueryData<ShortcutWorkspace>(['shortcut-workspace'])?.whatsappNumber,
      ).toBe('90000 11111');
    },
  );

  it.each([
    [
      'a one-letter name',
      'Business Name',
      'A',
      'Enter your business name (at least 2 characters).',
    ],
    [
      'a number WhatsApp cannot reach',
      'Default WhatsApp Number',
      '12',
      'Enter a valid country code and WhatsApp phone number.',
    ],
  ])('refuses %s without sending', async (_case, label, text, message) => {
    const service = serveSettings();
    await renderSettings();
    type(label, text);
    fireEvent.press(save());
    // Under the field and in the toast.
    expect((await screen.findAllByText(message)).length).toBeGreaterThan(0);
    // A failed check stops the form before the mutation, so the service sees no PATCH at all.
    expect(service.callsTo('PATCH', '/shortcut/workspace')).toHaveLength(0);
  });

  it("shows the service's words for a time zone it does not know", async () => {
    serveSettings(
      refused(400, 'VALIDATION_ERROR', 'Time zone must be a time zone name such as Asia/Kolkata'),
    );
    await renderSettings();
    // The form's own check only asks for a time zone that is not blank, so this value passes it
    // and the refusal has to come from the service.
    type('Time Zone', 'Mars/Olympus');
    fireEvent.press(save());
    expect(await screen.findByText('Could Not Save Settings')).toBeOnTheScreen();
    expect(
      screen.getByText('Time zone must be a time zone name such as Asia/Kolkata'),
    ).toBeOnTheScreen();
  });

  it('waits for the settings before showing the form', async () => {
    const answer = deferred<FakeAnswer>();
    serveMobileApi({ 'GET /shortcut/workspace': () => answer.promise });
    renderWithAppLayers(<ShortcutSettingsScreen />);
    // While the GET is open the workspace is undefined, and the loading state takes the place of
    // the form.
    expect(screen.queryByText('Workspace Settings')).toBeNull();
    answer.resolve(ok(WORKSPACE));
    expect(await screen.findByText('Workspace Settings')).toBeOnTheScreen();
  });
});
