import { BackHandler } from 'react-native';

import { systemBack } from './system_back';

it("listens to the phone's back button until unsubscribed; the navigator keeps its own", () => {
  const remove = jest.fn();
  const listen = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
  const handler = jest.fn(() => true);
  const unsubscribe = systemBack.subscribe(handler);
  const [event, registered] = listen.mock.calls[0];
  expect(event).toBe('hardwareBackPress');
  expect(registered()).toBe(true);
  expect(handler).toHaveBeenCalled();
  unsubscribe();
  expect(remove).toHaveBeenCalled();
  // No history guard as on the web: the navigator handles the button by itself.
  const navigationBack = jest.fn(() => true);
  systemBack.install(navigationBack);
  expect(navigationBack).not.toHaveBeenCalled();
  expect(listen).toHaveBeenCalledTimes(1);
});
