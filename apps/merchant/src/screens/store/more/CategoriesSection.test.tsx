import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  aCategory,
  deferred,
  type FakeAnswer,
  invalidatedKeys,
  ok,
  press,
  pressTwiceInOneTick,
  refused,
  renderStoreTools,
  runOnFakeTimers,
  serveStoreTools,
  signInWithTokens,
  type,
  waitForSettledQuery,
} from '../../../testing';

const FESTIVE = aCategory();
const SILK = aCategory({ id: 'cat-2', name: 'Silk Sarees', productCount: 0 });

function serveCategories(routes: Parameters<typeof serveStoreTools>[0] = {}) {
  return serveStoreTools({
    'GET /store/categories': ok({ categories: [FESTIVE, SILK] }),
    'POST /store/categories': ok({ category: aCategory({ id: 'cat-3' }) }),
    'PATCH /store/categories/cat-1': ok({ category: FESTIVE }),
    'DELETE /store/categories/cat-1': ok({ id: 'cat-1', deleted: true }),
    ...routes,
  });
}

/** The rename sheet's field: the add card has one with the same label behind the sheet. */
const renameField = () => screen.getAllByLabelText('Category Name').at(-1)!;

runOnFakeTimers();
beforeEach(signInWithTokens);

describe('Categories list', () => {
  it('shows each category with its SKU badge and named edit and delete controls', async () => {
    serveCategories();
    await renderStoreTools();
    expect(screen.getByText('Festive Combos')).toBeOnTheScreen();
    expect(screen.getByText('12 SKUS')).toBeOnTheScreen();
    expect(screen.getByText('0 SKUS')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Edit Silk Sarees' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Delete Silk Sarees' })).toBeOnTheScreen();
  });

  it.each([
    ['an answer without rows', ok({ categories: [] })],
    ['a failed load', refused(500, 'INTERNAL', 'Categories unavailable')],
  ])('shows the empty card after %s, with no message', async (_case, answer) => {
    serveCategories({ 'GET /store/categories': answer });
    await renderStoreTools();
    expect(screen.getByText('No Categories Yet')).toBeOnTheScreen();
    expect(
      screen.getByText('Organize your catalog products into clean storefront collections.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Categories unavailable')).toBeNull();
  });
});

describe('Adding a category', () => {
  it('sends the trimmed name, empties the field and reloads the categories only', async () => {
    const service = serveCategories();
    const { queryClient } = await renderStoreTools();
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    type('Category Name', '  Gift Boxes ');
    press('Create Category');

    expect(await screen.findByText('Category Added')).toBeOnTheScreen();
    expect(screen.getByText('Catalog category created successfully.')).toBeOnTheScreen();
    expect(service.callsTo('POST', '/store/categories').map((call) => call.json)).toEqual([
      { name: 'Gift Boxes', isActive: true, sortOrder: 0 },
    ]);
    expect(screen.getByLabelText('Category Name').props.value).toBe('');
    expect(invalidatedKeys(invalidate)).toEqual([['store-categories']]);
  });

  it('refuses a one-letter name before sending anything', async () => {
    const service = serveCategories();
    await renderStoreTools();
    type('Category Name', ' a ');
    press('Create Category');
    expect(await screen.findByText('Category Error')).toBeOnTheScreen();
    expect(screen.getByText('Category name must be at least 2 characters.')).toBeOnTheScreen();
    expect(service.callsTo('POST', '/store/categories')).toHaveLength(0);
  });

  it.each([
    [
      'a service refusal',
      refused(409, 'CONFLICT', 'A category with this name exists'),
      'A category with this name exists',
    ],
    // Not a service error: its own message still shows, not a fixed text.
    ['an answer that is not JSON', { status: 200, body: '<html>' }, /is not valid JSON/],
  ])(
    'shows the failure’s own message for %s and keeps the name',
    async (_case, answer, message) => {
      serveCategories({ 'POST /store/categories': answer });
      await renderStoreTools();
      type('Category Name', 'Gift Boxes');
      press('Create Category');
      expect(await screen.findByText('Category Error')).toBeOnTheScreen();
      expect(screen.getByTestId('toast-message')).toHaveTextContent(message);
      expect(screen.getByLabelText('Category Name').props.value).toBe('Gift Boxes');
    },
  );

  it('sends one request for two presses in the same tick', async () => {
    const held = deferred<FakeAnswer>();
    const service = serveCategories({ 'POST /store/categories': () => held.promise });
    await renderStoreTools();
    type('Category Name', 'Gift Boxes');
    const button = screen.getByRole('button', { name: 'Create Category' });
    pressTwiceInOneTick(button);
    await waitFor(() => expect(service.callsTo('POST', '/store/categories')).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Create Category' })).toBeDisabled();
    await act(async () => held.resolve(ok({ category: aCategory() })));
    expect(await screen.findByText('Category Added')).toBeOnTheScreen();
    expect(service.callsTo('POST', '/store/categories')).toHaveLength(1);
  });
});

describe('Renaming a category', () => {
  it('opens the sheet with the name, sends the trimmed new one and closes on success', async () => {
    const service = serveCategories();
    const { queryClient } = await renderStoreTools();
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    press('Edit Festive Combos');
    expect(screen.getByText('Rename Category')).toBeOnTheScreen();
    expect(
      screen.getByText('Update how this collection appears across your catalog.'),
    ).toBeOnTheScreen();
    expect(renameField().props.value).toBe('Festive Combos');

    fireEvent.changeText(renameField(), ' Festive Hampers ');
    press('Save Category Name');
    expect(await screen.findByText('Category Updated')).toBeOnTheScreen();
    expect(screen.getByText('Category name updated.')).toBeOnTheScreen();
    expect(service.callsTo('PATCH', '/store/categories/cat-1').map((call) => call.json)).toEqual([
      { name: 'Festive Hampers' },
    ]);
    expect(screen.queryByText('Rename Category')).toBeNull();
    expect(invalidatedKeys(invalidate)).toEqual([['store-categories']]);
  });

  it('refuses a one-letter name before sending anything and keeps the sheet open', async () => {
    const service = serveCategories();
    await renderStoreTools();
    press('Edit Festive Combos');
    fireEvent.changeText(renameField(), 'F');
    press('Save Category Name');
    expect(await screen.findByText('Update Failed')).toBeOnTheScreen();
    expect(screen.getByText('Category name must be at least 2 characters.')).toBeOnTheScreen();
    expect(service.callsTo('PATCH', '/store/categories/cat-1')).toHaveLength(0);
    expect(screen.getByText('Rename Category')).toBeOnTheScreen();
  });

  it('keeps the sheet and what was typed when the service refuses', async () => {
    serveCategories({
      'PATCH /store/categories/cat-1': refused(404, 'NOT_FOUND', 'Category not found'),
    });
    await renderStoreTools();
    press('Edit Festive Combos');
    fireEvent.changeText(renameField(), 'Hampers');
    press('Save Category Name');
    expect(await screen.findByText('Category not found')).toBeOnTheScreen();
    expect(screen.getByText('Update Failed')).toBeOnTheScreen();
    expect(renameField().props.value).toBe('Hampers');
  });

  it('sends one request for two presses in the same tick', async () => {
    const held = deferred<FakeAnswer>();
    const service = serveCategories({ 'PATCH /store/categories/cat-1': () => held.promise });
    await renderStoreTools();
    press('Edit Festive Combos');
    fireEvent.changeText(renameField(), 'Hampers');
    const button = screen.getByRole('button', { name: 'Save Category Name' });
    pressTwiceInOneTick(button);
    await waitFor(() =>
      expect(service.callsTo('PATCH', '/store/categories/cat-1')).toHaveLength(1),
    );
    await act(async () => held.resolve(ok({ category: FESTIVE })));
    expect(await screen.findByText('Category Updated')).toBeOnTheScreen();
    expect(service.callsTo('PATCH', '/store/categories/cat-1')).toHaveLength(1);
  });

  it('closing the sheet sends nothing', async () => {
    const service = serveCategories();
    await renderStoreTools();
    press('Edit Festive Combos');
    press('Close sheet');
    expect(screen.queryByText('Rename Category')).toBeNull();
    expect(service.callsTo('PATCH', '/store/categories/cat-1')).toHaveLength(0);
  });
});

describe('Deleting a category', () => {
  it('asks first, and Keep Category sends nothing', async () => {
    const service = serveCategories();
    await renderStoreTools();
    press('Delete Festive Combos');
    expect(screen.getByText('Delete Category?')).toBeOnTheScreen();
    expect(
      screen.getByText('Remove "Festive Combos"? Products inside remain safe and uncategorized.'),
    ).toBeOnTheScreen();
    expect(service.callsTo('DELETE', '/store/categories/cat-1')).toHaveLength(0);
    press('Keep Category');
    expect(screen.queryByText('Delete Category?')).toBeNull();
    expect(service.callsTo('DELETE', '/store/categories/cat-1')).toHaveLength(0);
  });

  it('Delete Category removes it and reloads the categories only', async () => {
    const service = serveCategories();
    const { queryClient } = await renderStoreTools();
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    press('Delete Festive Combos');
    press('Delete Category');
    expect(await screen.findByText('Category Deleted')).toBeOnTheScreen();
    expect(screen.getByText('Collection removed cleanly.')).toBeOnTheScreen();
    expect(service.callsTo('DELETE', '/store/categories/cat-1')).toHaveLength(1);
    expect(invalidatedKeys(invalidate)).toEqual([['store-categories']]);
    await waitForSettledQuery(queryClient, ['store-categories']);
  });

  it.each([
    ['a refusal', refused(404, 'NOT_FOUND', 'Category not found'), 'Category not found'],
    ['a transport failure', { status: 200, body: '<html>' }, 'Unable to delete category.'],
  ])('reports %s', async (_case, answer, message) => {
    serveCategories({ 'DELETE /store/categories/cat-1': answer });
    await renderStoreTools();
    press('Delete Festive Combos');
    press('Delete Category');
    expect(await screen.findByText('Delete Failed')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
  });
});
