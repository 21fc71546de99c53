// The user lookup by e-mail, admitted by the REST API key and secret.
import { errorAnswer } from './http-server';
import type { Router } from './router';
import { secretEquals } from './tokens';
import type { World } from './world';

/**
 * Answers one user's record to a caller that proves itself by query credentials. They are checked
 * before the address, so a refused caller cannot learn which addresses exist.
 */
export function registerUserApi(router: Router, world: World): void {
  router.post('/v1/user/getbyemail', (req) => {
    // Both comparisons run before either result is used, so the 401 does not tell which was wrong.
    const keyOk = secretEquals(req.query.get('api_key'), world.config.restApiKey);
    const secretOk = secretEquals(req.query.get('api_secret'), world.config.restApiSecret);
    if (!keyOk || !secretOk) return errorAnswer(401, 'Invalid api key or secret.');
    const email = req.query.get('email')?.trim();
    if (!email) return errorAnswer(400, 'email is required.');
    const user = world.userByEmail(email);
    if (!user) return errorAnswer(404, `User does not exist: ${email}.`);
    return { json: world.userRecord(user) };
  });
}
