import '@/testing/keepRendered';
import { Platform } from 'react-native';
import { AREA_MEMBER, AREA_TASKS, memberOf, runAreaTask } from '@/testing/areaTasks';
import { phoneGestures } from '@/testing/device/gestures';
import { screenTour } from '@/testing/device/screenTour';

// The table the web layers run (areaTasks.test.tsx), on this platform's own layers: the same requests.
const tour = screenTour({ member: AREA_MEMBER });
const member = memberOf(tour, phoneGestures());

describe(`each area’s main task, once, on ${Platform.OS}`, () => {
  it.each(AREA_TASKS.map((task) => [task.area, task] as const))('%s', async (_area, task) => {
    const { sent, expected } = await runAreaTask(member, task);
    expect(sent).toEqual(expected);
    expect(tour.errors).toEqual([]);
  });
});
