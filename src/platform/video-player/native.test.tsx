/* The device video player over expo-video, with the player and its view played from the library's published API. */
import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';

type Status = 'idle' | 'loading' | 'readyToPlay' | 'error';
type StatusListener = (payload: { status: Status; oldStatus?: Status; error?: { message: string } }) => void;

/**
 * Covers the part of the player that the view touches. The listeners array holds the current
 * subscribers, so a test sends statuses through it and reads from its length whether the view has
 * unsubscribed.
 */
interface FakePlayer {
  source: string;
  status: Status;
  currentTime: number;
  play: jest.Mock;
  pause: jest.Mock;
  listeners: StatusListener[];
  addListener: jest.Mock;
}

/**
 * The mock prefix matters: Jest hoists jest.mock above the other statements and lets its factory
 * refer to outside variables only when their names begin with mock.
 */
const mockPlayers: FakePlayer[] = [];
const mockState = { initialStatus: 'idle' as Status };
/**
 * A player starts at second 3.5, so a seek to 0 can be told from a position nobody touched.
 */
function mockCreatePlayer(source: string): FakePlayer {
  const player: FakePlayer = {
    source,
    status: mockState.initialStatus,
    currentTime: 3.5,
    play: jest.fn(),
    pause: jest.fn(),
    listeners: [],
    addListener: jest.fn((event: string, listener: StatusListener) => {
      if (event === 'statusChange') player.listeners.push(listener);
      return { remove: () => player.listeners.splice(player.listeners.indexOf(listener), 1) };
    }),
  };
  mockPlayers.push(player);
  return player;
}
const mockViewProps: Record<string, unknown>[] = [];
jest.mock('expo-video', () => {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  return {
    // One player per mounted view and address, as the library's hook keeps it.
    useVideoPlayer: (source: string) => useState(() => mockCreatePlayer(source))[0],
    VideoView: (props: Record<string, unknown>) => {
      mockViewProps.push(props);
      return null;
    },
  };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the device file is loaded by its own name
const { VideoPlayerView } = require('./index.native') as typeof import('./index.native');

const URI = 'https://api.chat.example/blobs/f1/download?token=secret-session-token';
/**
 * Runs over a copy of the list, so a listener removed meanwhile does not make forEach skip the
 * next one; act flushes the updates and effects that follow.
 */
const emit = (player: FakePlayer, status: Status) => act(() => [...player.listeners].forEach((l) => l({ status })));

describe('video player on a device', () => {
  beforeEach(() => {
    // Emptied in place, because mockCreatePlayer and the mocked VideoView keep pushing to these
    // same arrays.
    mockPlayers.length = 0;
    mockViewProps.length = 0;
    mockState.initialStatus = 'idle';
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the address contained, without controls, and follows `playing` with play and pause', () => {
    const view = render(<VideoPlayerView uri={URI} playing={false} />);
    const [player] = mockPlayers;
    expect(player.source).toBe(URI);
    expect(mockViewProps.at(-1)).toEqual(expect.objectContaining({ player, nativeControls: false, contentFit: 'contain' }));
    // The play/pause effect also runs on mount, so a view that starts paused has one pause before
    // any change.
    expect(player.pause).toHaveBeenCalledTimes(1);
    expect(player.play).not.toHaveBeenCalled();
    view.rerender(<VideoPlayerView uri={URI} playing />);
    expect(player.play).toHaveBeenCalledTimes(1);
    view.rerender(<VideoPlayerView uri={URI} playing={false} />);
    expect(player.pause).toHaveBeenCalledTimes(2);
    // The same address keeps the same player across both rerenders.
    expect(mockPlayers).toHaveLength(1);
  });

  it('reports the load once, on the ready status, not on loading nor on the ready after a buffering', () => {
    const onLoad = jest.fn();
    render(<VideoPlayerView uri={URI} playing onLoad={onLoad} />);
    const [player] = mockPlayers;
    emit(player, 'loading');
    expect(onLoad).not.toHaveBeenCalled();
    emit(player, 'readyToPlay');
    emit(player, 'loading');
    emit(player, 'readyToPlay');
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('a player already ready when the view subscribes (a source the library had cached) reports the load at once', () => {
    // Must be set before render, as a player takes this status when it is created. No status is
    // emitted here, so the load can only come from the check made right after subscribing.
    mockState.initialStatus = 'readyToPlay';
    const onLoad = jest.fn();
    const view = render(<VideoPlayerView uri={URI} playing={false} onLoad={onLoad} />);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(mockPlayers[0].listeners).toHaveLength(1);
    view.unmount();
    expect(mockPlayers[0].listeners).toHaveLength(0);
  });

  // Only the paused Android player is sought to the start, from 3.5 to 0; a playing one, or one on
  // iOS, stays at 3.5.
  it.each<[string, boolean, number]>([
    ['android', false, 0],
    ['android', true, 3.5],
    ['ios', false, 3.5],
  ])('on %s a player with `playing` %p is left at second %p when loaded', (os, playing, expected) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    render(<VideoPlayerView uri={URI} playing={playing} />);
    emit(mockPlayers[0], 'readyToPlay');
    expect(mockPlayers[0].currentTime).toBe(expected);
  });

  it('a video that fails to load reports no load, and a player that fails is swallowed; no log line names the address', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const onLoad = jest.fn();
    const view = render(<VideoPlayerView uri={URI} playing={false} onLoad={onLoad} />);
    const [player] = mockPlayers;
    emit(player, 'error');
    expect(onLoad).not.toHaveBeenCalled();
    // With the address inside the error's message, the token check below holds because guarded
    // logs only error.name: "VIDEO : play failed: Error".
    player.play.mockImplementation(() => {
      throw new Error('The player has already been released: ' + URI);
    });
    expect(() => view.rerender(<VideoPlayerView uri={URI} playing onLoad={onLoad} />)).not.toThrow();
    // One line comes from the error status and one from the failed play; the pause on mount
    // succeeded and logged nothing.
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls.flat().join(' ')).not.toContain('secret-session-token');
    log.mockRestore();
  });
});
