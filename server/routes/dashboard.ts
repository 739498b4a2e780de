/*
 * Answers the app's home status request with the school's name and logo, its menu and the
 * student's fee status, and registers the fee tab's routes along the way.
 */
import type { ServerContext } from '../context';
import { ok } from '../envelope';
import { registerFeeTabRoutes } from './feetab';
import { feedbackCategories } from './newticket';

export function registerDashboardRoutes(ctx: ServerContext): void {
  registerFeeTabRoutes(ctx);
  ctx.dataEndpoint(
    '/dashboard/gethomestatus',
    (r, { school, student }) => {
      const logo = school.sch_logo ? ctx.fileUrl(r.req, school.sch_logo) : '';
      // start_year is the first four characters of acc_year, so "2026-2027" gives "2026".
      return ok({
        sch_logo: logo,
        sch_name: school.sch_name,
        start_month: '6',
        start_year: school.acc_year.slice(0, 4),
        socket_url: '',
        readreceipts_url: '',
        fb_config: feedbackCategories(school),
        menu_list: school.menu_list.map((m) => {
          const entry = m as Record<string, unknown>;
          // Only a non-empty name without http or https in front becomes a file address; full
          // addresses, empty values and other types pass through unchanged.
          const icon = typeof entry.men_icon === 'string' && entry.men_icon && !/^https?:/.test(entry.men_icon) ? ctx.fileUrl(r.req, entry.men_icon) : entry.men_icon;
          return { ...entry, men_icon: icon };
        }),
        app_update: { UpdateFlag: 'N', UpdateMsg: '' },
        open_screen: '',
        announcement_list: [],
        stu_fee_defaulter: student.fee_defaulter,
        fee_defaulter_msg: student.fee_defaulter_msg ?? '',
        sfile_cnt: 0,
        allow_download_nb_cg_videos: 'Y',
        allow_download_clb_videos: 'Y',
      });
    },
    { allowRestricted: true },
  );
}
