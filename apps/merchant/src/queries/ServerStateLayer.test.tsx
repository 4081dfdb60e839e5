import { useQueryClient } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { queryClient } from './queryClient';
import { withServerState } from './ServerStateLayer';

function CacheProbe({ label }: { label: string }) {
  const client = useQueryClient();
  return <Text>{`${label}: ${client === queryClient ? 'the app cache' : 'another cache'}`}</Text>;
}

describe('the server-state layer of lazily loaded screens', () => {
  afterEach(() => queryClient.clear());

  it('gives every screen it wraps the one cache of the run, and passes the props on', () => {
    const Orders = withServerState(CacheProbe);
    const Products = withServerState(CacheProbe);

    render(
      <>
        <Orders label="orders" />
        <Products label="products" />
      </>,
    );

    expect(screen.getByText('orders: the app cache')).toBeOnTheScreen();
    expect(screen.getByText('products: the app cache')).toBeOnTheScreen();
  });

  it('shares what one screen cached with the next one', () => {
    queryClient.setQueryData(['store-me'], { name: 'Asha Stores' });
    function StoreName() {
      const data = useQueryClient().getQueryData<{ name: string }>(['store-me']);
      return <Text>{data?.name ?? 'nothing cached'}</Text>;
    }
    const Settings = withServerState(StoreName);

    render(<Settings />);

    expect(screen.getByText('Asha Stores')).toBeOnTheScreen();
  });
});
