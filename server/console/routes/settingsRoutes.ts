/*
 * Shows the editable settings and saves one section at a time. A posted form is parsed into a key,
 * a value and a list of problems; only a value without problems reaches live.save. The update
 * section takes two more steps before that: the operator's password and a digest fetched from the
 * package's address. Success and failure both end in showSettings, which renders the whole page
 * again with a saved mark or with the problems and the typed texts.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import Type from 'typebox';
import { clientAddress } from '../../clientAddress';
import { loginAttempt } from '../auth/loginAttempt';
import { type Authed, type ConsoleKit, checked, type Form, loginError } from '../consoleKit';
import { page } from '../layout';
import { type Editable, EDITABLE_KEYS, type EditableKey } from '../liveSettings';
import { settingsPage } from '../pages/settingsPage';
import { parseSettingsForm } from '../settingsForm';
import { fetchPackageDigest } from '../updatePackage';

/** One section's form: its fields are texts (the tiers' are numbered), none sent twice. */
const SETTINGS_FORM = checked(
  Type.Object(
    {
      _csrf: Type.String({ maxLength: 100 }),
      section: Type.String({ maxLength: 20 }),
      password: Type.Optional(Type.String({ maxLength: 4096 })),
    },
    { additionalProperties: Type.String({ maxLength: 2000 }) },
  ),
);

/** The settings the client parameters carry, saved over the settings file. */
export function settingsRoutes(app: FastifyInstance, kit: ConsoleKit): void {
  const { ctx, settings, authed, sendPage, live } = kit;

  // The one way this module renders the page. extra is spread last and adds either the saved key
  // or the failed section with what was typed, so that the operator need not enter it again.
  const showSettings = async (
    a: Authed,
    reply: FastifyReply,
    extra: { saved?: EditableKey; failed?: { key: EditableKey; problems: string[]; typed: Record<string, string> } },
    status = 200,
  ) =>
    sendPage(
      reply,
      page(
        await a.frame('settings'),
        a.t.settings.title,
        settingsPage({
          current: Object.fromEntries(EDITABLE_KEYS.map((k) => [k, settings.server[k]])) as never,
          fromFile: live.fromFile(),
          sources: live.sources(),
          csrf: a.session.csrf_token,
          offsetMinutes: kit.timeOffset(),
          t: a.t,
          refreshSeconds: Math.ceil(settings.server.console.settingsRefreshMs / 1000),
          updateHosts: settings.server.updateHosts,
          ...extra,
        }),
      ),
      status,
    );

  app.get('/settings', async (req, reply) => {
    const a = await authed(req, reply);
    if (!a) return reply;
    return showSettings(a, reply, {});
  });

  app.post('/settings', async (req, reply) => {
    const a = await authed(req, reply);
    if (!a) return reply;
    const form = kit.form(req, reply, SETTINGS_FORM);
    if (!form) return reply;
    const parsed = parseSettingsForm(settings, form as Form);
    // Without a parsed section there is nothing to attach problems to, so the page is shown
    // plainly with status 400.
    if (!parsed) return showSettings(a, reply, {}, 400);
    if (parsed.problems.length > 0)
      return showSettings(
        a,
        reply,
        { failed: { key: parsed.key, problems: parsed.problems, typed: parsed.typed } },
        400,
      );
    // Must stay ahead of live.save, since it both can refuse the change and completes the value to
    // be saved.
    if (parsed.key === 'update') {
      // Whoever holds a session could otherwise push a package to every player: the password again, then the package's own digest.
      const failed = (problems: string[], status: number) =>
        showSettings(a, reply, { failed: { key: 'update', problems, typed: parsed.typed } }, status);
      // The same check as at login, for the name of the current session's operator and the
      // client's address.
      const again = await loginAttempt(ctx, a.actor.name, form.password ?? '', clientAddress(req));
      // A wrong password comes back as 401 and is answered with 403 and a text of its own; other
      // refusals keep their status and the login page's wording.
      if (!again.ok)
        return failed(
          [again.status === 401 ? a.t.settings.wrongPassword : loginError(a.t, again)],
          again.status === 401 ? 403 : again.status,
        );
      const digest = await fetchPackageDigest((parsed.value as Editable['update']).url);
      if (!digest.ok) return failed([digest.problem], 400);
      // The hash and size come from the fetched package and, being written after the spread,
      // replace whatever the form's value held under those names.
      parsed.value = { ...(parsed.value as Editable['update']), sha256: digest.sha256, size: digest.size };
    }
    // Takes the operator, time and address along with the value, so the save is tied to who made
    // it.
    await live.save(parsed.key, parsed.value as never, a.actor.name, ctx.now(), clientAddress(req));
    return showSettings(a, reply, { saved: parsed.key });
  });
}
