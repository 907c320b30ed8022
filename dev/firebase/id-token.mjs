// Checks the ID tokens that the local Auth emulator hands out. They are unsigned (alg "none"),
// so the claims are all there is to go on: a token is taken only when it was issued for this
// project, by the project's token issuer, names a user and has not expired. A signed token
// cannot come from the emulator and cannot be verified offline, so it is refused too.

export class InvalidIdToken extends Error {}

function decodePart(part) {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    throw new InvalidIdToken('the token is not a JWT');
  }
}

/**
 * @param {string} token the raw ID token
 * @param {{ projectId: string, now?: number }} options now in seconds since the epoch
 * @returns {object} the token's claims
 */
export function verifyEmulatorIdToken(token, { projectId, now = Math.floor(Date.now() / 1000) }) {
  if (typeof token !== 'string') throw new InvalidIdToken('no token');
  const parts = token.split('.');
  if (parts.length !== 3) throw new InvalidIdToken('the token is not a JWT');
  const header = decodePart(parts[0]);
  const claims = decodePart(parts[1]);
  if (header === null || typeof header !== 'object' || header.alg !== 'none' || parts[2] !== '') {
    throw new InvalidIdToken('only the unsigned tokens of the local Auth emulator are accepted');
  }
  if (claims === null || typeof claims !== 'object') throw new InvalidIdToken('the token has no claims');
  if (claims.aud !== projectId) throw new InvalidIdToken('the token was issued for another project');
  if (claims.iss !== `https://securetoken.google.com/${projectId}`) {
    throw new InvalidIdToken('the token comes from another issuer');
  }
  if (typeof claims.sub !== 'string' || claims.sub === '' || claims.sub.length > 128) {
    throw new InvalidIdToken('the token names no user');
  }
  if (typeof claims.exp !== 'number' || claims.exp <= now) throw new InvalidIdToken('the token has expired');
  if (typeof claims.iat === 'number' && claims.iat > now + 300) {
    throw new InvalidIdToken('the token was issued in the future');
  }
  return claims;
}

/** The `auth` variable that database rules see, and `request.auth` for storage rules. */
export function authFromClaims(claims) {
  return {
    uid: claims.sub,
    provider: claims.firebase?.sign_in_provider ?? 'password',
    token: claims,
  };
}

/**
 * The ID tokens that the local Auth emulator has handed out. The emulator's tokens are unsigned,
 * so their claims alone prove nothing: anyone can write a token naming another member. The
 * database and the file storage therefore take a token only when it is one the emulator issued
 * (seen in an answer of the emulator on its way to the client) and when the emulator, asked
 * about it, still knows its user.
 */
export class IssuedTokens {
  /**
   * @param {{ projectId: string, lookup: (token: string) => Promise<string | null> }} options
   *   lookup gives the uid the emulator finds for the token, or null when it finds none
   */
  constructor({ projectId, lookup }) {
    this.projectId = projectId;
    this.lookup = lookup;
    this.issued = new Map(); // token -> expiry, in seconds since the epoch
  }

  /** Notes every ID token found in an answer of the emulator. */
  noteAnswer(body) {
    if (body === null || typeof body !== 'object') return;
    for (const key of ['idToken', 'id_token']) {
      if (typeof body[key] === 'string') this.note(body[key]);
    }
  }

  note(token) {
    let claims;
    try {
      claims = verifyEmulatorIdToken(token, { projectId: this.projectId });
    } catch {
      return;
    }
    const now = Math.floor(Date.now() / 1000);
    for (const [known, exp] of this.issued) if (exp <= now) this.issued.delete(known);
    this.issued.set(token, claims.exp);
  }

  clear() {
    this.issued.clear();
  }

  /** The claims of a token that the emulator issued and whose user it still knows; throws InvalidIdToken otherwise. */
  async verify(token) {
    const claims = verifyEmulatorIdToken(token, { projectId: this.projectId });
    if (!this.issued.has(token)) throw new InvalidIdToken('the Auth emulator did not issue this token');
    let uid;
    try {
      uid = await this.lookup(token);
    } catch (error) {
      throw new InvalidIdToken(`the Auth emulator could not be asked about the token: ${error.message}`);
    }
    if (uid !== claims.sub) throw new InvalidIdToken('the Auth emulator does not know this token’s user');
    return claims;
  }
}
