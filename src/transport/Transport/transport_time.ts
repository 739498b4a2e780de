import type { LiveViewModel, SocketDataModel } from './transport_model';

/**
 * The clock time of an update's `date_time` ("2024-05-06 14:05:09" gives
 * "2:05 PM"); null when it has no hour and minutes.
 */
export function formatTime(dateTime: string): string | null {
  const part = dateTime.includes(' ') ? (dateTime.split(' ')[1] ?? '') : dateTime;
  const pieces = part.split(':');
  if (pieces.length < 2) return null;
  const parsed = /^[+-]?\d+$/.test(pieces[0].trim()) ? Number(pieces[0].trim()) : 0;
  const hour = Number.isSafeInteger(parsed) ? parsed : 0;
  const suffix = hour < 12 ? 'AM' : 'PM';
  const shown = hour > 12 ? hour - 12 : hour === 0 ? 12 : hour;
  return `${shown}:${pieces[1]} ${suffix}`;
}

/** The vehicle marker's title: number, route and time of the last update. */
export function vehicleLabel(model: LiveViewModel | null, update: Pick<SocketDataModel, "data">): string {
  let label = model?.res_data?.stu_list?.vno ?? 'Vehicle';
  const data = update.data;
  if (data?.route_name) label += ` (${data.route_name})`;
  if (data?.date_time) {
    const time = formatTime(data.date_time);
    if (time !== null) label += ` - (${time})`;
  }
  return label;
}
