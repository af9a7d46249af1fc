import '@/testing/keepRendered';
import { setLocationBehaviour } from '@/platform/location';
import { AREA_MEMBER, AREA_TASKS, memberOf, runAreaTask, webGestures } from '@/testing/areaTasks';
import { device } from '@/testing/device/libraries';
import { screenTour } from '@/testing/device/screenTour';

// The same table runs on both device platforms (areaTasks.device.test.tsx): their requests must be these.
const tour = screenTour({ member: AREA_MEMBER });
const member = memberOf(tour, webGestures);

// The browser knows where the member is, as the played phone does.
beforeAll(() => setLocationBehaviour({ permission: 'granted', position: device.position }));

describe('each area’s main task, once, on the web layers', () => {
  it.each(AREA_TASKS.map((task) => [task.area, task] as const))('%s', async (_area, task) => {
    const { sent, expected } = await runAreaTask(member, task);
    expect(sent).toEqual(expected);
    expect(tour.errors).toEqual([]);
  });
});
