// In-memory state of the demo service: users, personal lists, comments, reviews
// and support messages. Nothing is written to disk; reset() starts over.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { seedComments, seedReviews } from './fixtures.mjs';

/** Accounts that exist from the start (the second one is disabled). */
export const SEED_USERS = [
  { username: 'demo@example.com', password: 'demo1234', name: 'Demo Viewer', enabled: true },
  { username: 'blocked@example.com', password: 'blocked1', name: 'Blocked Viewer', enabled: false },
];

const hashPassword = (password, salt) => scryptSync(password, salt, 32);
const newSalt = () => randomBytes(8).toString('hex');
const newToken = () => randomBytes(16).toString('hex');

export function createStore() {
  const store = {};

  store.reset = () => {
    store.users = [];
    store.lists = new Map(); // user id -> Set of "poster:ID" / "channel:ID"
    store.comments = seedComments();
    store.reviews = seedReviews();
    store.messages = [];
    store.nextUserId = 1;
    store.nextCommentId = 100;
    store.nextReviewId = 100;
    for (const u of SEED_USERS) store.addUser({ ...u, email: u.username, type: 'email', image: '' });
  };

  /** Passwords are kept as salted scrypt hashes, never in clear. */
  store.addUser = ({ username, email, password, name, type, image, enabled = true }) => {
    const salt = newSalt();
    const user = {
      id: store.nextUserId++,
      username,
      email,
      name,
      type,
      image,
      enabled,
      salt,
      hash: hashPassword(password, salt),
      token: newToken(),
    };
    store.users.push(user);
    return user;
  };

  store.userById = (id) => store.users.find((u) => u.id === id);
  store.userByName = (username) => store.users.find((u) => u.username === username);

  store.passwordMatches = (user, password) => timingSafeEqual(user.hash, hashPassword(password, user.salt));

  store.setPassword = (user, password) => {
    user.salt = newSalt();
    user.hash = hashPassword(password, user.salt);
    user.token = newToken();
  };

  /** The enabled user whose id and token both match, or undefined. */
  store.authenticate = (id, token) => {
    const user = store.userById(id);
    if (!user?.enabled || typeof token !== 'string' || token.length !== user.token.length) return undefined;
    return timingSafeEqual(Buffer.from(token), Buffer.from(user.token)) ? user : undefined;
  };

  store.listOf = (userId) => {
    let list = store.lists.get(userId);
    if (!list) store.lists.set(userId, (list = new Set()));
    return list;
  };

  store.reset();
  return store;
}
