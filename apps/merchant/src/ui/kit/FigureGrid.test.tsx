import { render, screen, within } from '@testing-library/react-native';

import { type Figure, FigureGrid } from './FigureGrid';

const FIGURES: Figure[] = [
  {
    label: 'Active Links',
    value: 12000,
    icon: 'link-outline',
    iconColor: '#0E7A8F',
    tileColor: '#EFF9FA',
  },
  {
    label: 'Avg Order Value',
    value: '₹1,250',
    icon: 'trending-up-outline',
    iconColor: '#0E7A8F',
    tileColor: '#0E7A8F1A',
  },
];

describe('FigureGrid', () => {
  it('reads each card as one "label: value", counts as plain digits and texts as given', () => {
    render(<FigureGrid figures={FIGURES} />);
    const links = screen.getByLabelText('Active Links: 12000');
    expect(within(links).getByText('12000')).toBeOnTheScreen();
    expect(within(links).getByText('Active Links')).toBeOnTheScreen();
    const average = screen.getByLabelText('Avg Order Value: ₹1,250');
    expect(within(average).getByText('₹1,250')).toBeOnTheScreen();
  });

  it('announces the grid busy while its figures load, and not once they are in', () => {
    render(<FigureGrid figures={FIGURES} isBusy />);
    expect(screen.root).toBeBusy();
    screen.rerender(<FigureGrid figures={FIGURES} />);
    expect(screen.root).not.toBeBusy();
  });
});
