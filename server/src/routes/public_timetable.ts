import type { FastifyPluginAsync } from 'fastify';

import { DEFAULTS } from '../config';
import type { AppContext } from '../context';
import { listAllocations, listPeriods } from '../db/timetable';
import { renderTimetablePage } from '../http/timetable_page';

/**
 * The page may be framed by the pages named in `frameAncestors` (the app shows it in a web view,
 * and in the browser build in an iframe of the app's own origin). It runs nothing and loads
 * nothing: styles inline, no scripts, images, fonts, forms or outside links.
 */
export function contentPolicy(frameAncestors: string): string {
  return [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${frameAncestors}`,
  ].join('; ');
}

/** The public timetable site's page, outside the API: no sign-in. */
export function publicTimetableRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    // The page's own policy and frame-ancestors stand in for the API's (which allow no framing),
    // and the app's own origin may reach it (the web build checks it answers before it frames it).
    const helmet = {
      contentSecurityPolicy: false,
      frameguard: false,
      crossOriginResourcePolicy: { policy: 'cross-origin' },
    } as const;
    app.get(
      '/public/timetable',
      { config: { access: 'public' }, helmet },
      async (_request, reply) =>
        reply
          .type('text/html; charset=utf-8')
          .header('Content-Security-Policy', contentPolicy(ctx.timetableFrameAncestors))
          .header('X-Content-Type-Options', 'nosniff')
          .header('Referrer-Policy', 'no-referrer')
          .header('Cache-Control', 'no-cache')
          .send(
            renderTimetablePage(
              DEFAULTS.departmentName,
              listAllocations(ctx.db),
              listPeriods(ctx.db),
            ),
          ),
    );
  };
}
