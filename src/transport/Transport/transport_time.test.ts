/*
 * Pins the clock text made from an update's time, and the label that joins vehicle number, route
 * and that time.
 */
import { describe, expect, it } from 'vitest';
import { formatTime, vehicleLabel } from './transport_time';
import { emptyData, LiveViewModel } from './transport_model';

describe('time of an update', () => {
  // An hour of 0 reads as 12 AM, and so does one that is no number; text without a colon gives
  // null.
  it.each([
    ['2024-05-06 14:05:09', '2:05 PM'],
    ['09:30', '9:30 AM'],
    ['00:15:00', '12:15 AM'],
    ['12:40', '12:40 PM'],
    ['07:45', '7:45 AM'],
    ['xx:10', '12:10 AM'],
    ['0745', null],
    ['2024-05-06', null],
  ])('%s reads %s', (text, time) => {
    expect(formatTime(text)).toBe(time);
  });
});

describe('vehicle label', () => {
  const model = (vno: string | null) => LiveViewModel.fromJson({ res_stat: 'S', res_data: { stu_list: { vno } } });
  // A part without a usable value goes together with its brackets: '0745' has no readable time and
  // the route name is empty, which leaves 'TN01'.
  it.each<[string | null, Record<string, string | null>, string]>([
    ['TN01', { route_name: 'Route 4', date_time: '07:45' }, 'TN01 (Route 4) - (7:45 AM)'],
    [null, { route_name: 'Route 4' }, 'Vehicle (Route 4)'],
    ['TN01', { route_name: '', date_time: '0745' }, 'TN01'],
    ['TN01', { date_time: '2024-05-06 14:05:09' }, 'TN01 - (2:05 PM)'],
  ])('%s with %j reads %s', (vno, fields, label) => {
    expect(vehicleLabel(model(vno), { data: emptyData(fields) })).toBe(label);
  });

  it('reads "Vehicle" without a reply or an update', () => {
    expect(vehicleLabel(null, { data: null })).toBe('Vehicle');
  });
});
