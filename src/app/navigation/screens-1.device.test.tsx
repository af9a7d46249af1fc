/*
 * Opens the first half of the route table on a device, one route per case, and expects no error
 * screen, no recorded errors and no unnamed controls.
 */
import '@/testing/keepRendered';
import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { screenTour, unnamedControls } from '@/testing/device/screenTour';
import { RENDER_ERROR_MESSAGE } from '../ErrorBoundary';
import { SCREENS } from './AppNavigator';

// The route table in two halves, one file each, so the two run side by side.
const names = Object.keys(SCREENS);
/**
 * Rounds up, so an odd table gives this half the extra route: 5 names give 3, indexes 0 to 2.
 */
const middle = Math.ceil(names.length / 2);
const half = names.slice(0, middle);
const tour = screenTour();

describe(`the route table on ${Platform.OS}, part 1`, () => {
  it.each(half)('%s draws for a signed-in member, without an error, every control named', async (name) => {
    await tour.open(name);
    expect(screen.queryByText(RENDER_ERROR_MESSAGE)).toBeNull();
    expect(tour.errors).toEqual([]);
    expect(unnamedControls(screen.root)).toEqual([]);
  });
});
