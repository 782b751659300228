/*
 * Covers the sizing helpers: device classes by shorter side, the text form of sizing information,
 * the font size shared by a group, and keyboard-state broadcasts. The bloc is reached through a
 * shared singleton, so the singletons are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetAllSingletons } from '../../../shared/singleton';
import { AutoSizeGroup } from './auto-size-group';
import { DeviceScreenType, getDeviceType } from './device-screen-type';
import { ScreenSizeBloc, ScreenSizeModel } from './screen-size-bloc';
import { SizingInformation } from './sizing-information';

afterEach(() => resetAllSingletons());

describe('getDeviceType', () => {
  // Both limits are exclusive: 600 is still mobile and 601 a tablet, 1024 still a tablet and 1025
  // a desktop. The last row turns the first one round, and min(915, 412) = 412 keeps it mobile.
  it.each([
    [{ width: 412, height: 915 }, DeviceScreenType.Mobile],
    [{ width: 600, height: 1000 }, DeviceScreenType.Mobile],
    [{ width: 601, height: 1000 }, DeviceScreenType.Tablet],
    [{ width: 1366, height: 1024 }, DeviceScreenType.Tablet],
    [{ width: 1920, height: 1025 }, DeviceScreenType.Desktop],
    [{ width: 915, height: 412 }, DeviceScreenType.Mobile],
  ])('%j is %s (by the shorter side)', (size, expected) => {
    expect(getDeviceType(size)).toBe(expected);
  });

  it('describes sizing information as text', () => {
    const info = new SizingInformation(DeviceScreenType.Tablet, { width: 800, height: 1280 }, { width: 400, height: 600.5 });
    expect(info.toString()).toBe('DeviceType:Tablet ScreenSize:Size(800.0, 1280.0) LocalWidgetSize:Size(400.0, 600.5)');
  });
});

describe('AutoSizeGroup', () => {
  it('shares the smallest size any member needs and follows members that leave', () => {
    const group = new AutoSizeGroup();
    const seen: number[] = [];
    group.subscribe((size) => seen.push(size));
    const a = group.join();
    const b = group.join();
    expect(group.size).toBe(Number.POSITIVE_INFINITY);
    group.report(a, 14);
    group.report(b, 9);
    // The minimum of 12 and 9 stays 9, so the group returns before notifying; this is why five
    // changes below give only four entries in the seen list.
    group.report(a, 12);
    expect(group.size).toBe(9);
    group.leave(b);
    expect(group.size).toBe(12);
    // With no needs left, the minimum keeps its starting value, infinity, and listeners are told
    // so.
    group.leave(a);
    expect(group.size).toBe(Number.POSITIVE_INFINITY);
    expect(seen).toEqual([14, 9, 12, Number.POSITIVE_INFINITY]);
  });
});

describe('ScreenSizeBloc', () => {
  it('broadcasts keyboard changes without keeping a value for late listeners', () => {
    const bloc = ScreenSizeBloc.instance;
    // Set before anyone subscribes, so this first true must not appear in the seen list.
    bloc.set(new ScreenSizeModel(true));
    const seen: boolean[] = [];
    const subscription = bloc.stream.subscribe((model) => seen.push(model.isKeyboardVisible));
    bloc.set(new ScreenSizeModel(false));
    bloc.set(new ScreenSizeModel(true));
    subscription.unsubscribe();
    expect(seen).toEqual([false, true]);
  });
});
