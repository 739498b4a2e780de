/** The reply envelope the app reads. */
export function ok(resData: unknown): Record<string, unknown> {
  return { res_stat: 'S', res_data: resData };
}

export function fail(errDesc: string): Record<string, unknown> {
  return { res_stat: 'F', res_data: { err_desc: errDesc } };
}
