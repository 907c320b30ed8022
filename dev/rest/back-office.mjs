// The back office: REST paths for the timeline, notices, member records, CV
// sections, follows and blocks, as ToolsService and DataService call them.
// It takes the ids it is given; answers carry one named list and `success`.

import { defineOperation } from './wire.mjs';
import { serverDate } from './demo-data.mjs';

/**
 * Ids are compared as text, so 12 from the store matches '12' from a path. A null or undefined
 * side never matches, not even another null, so a missing id cannot pick up a record that has
 * none.
 */
const same = (a, b) => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
/**
 * `extra` carries the empty list or zero count that a caller reads on success, so a refused answer
 * keeps that shape. It is spread last, so a key in it would override `success` or `errors`.
 */
const refuse = (errors, extra = {}) => ({ success: false, errors, ...extra });
const UNKNOWN_MEMBER = 'Utilisateur introuvable.';
const UNKNOWN_POST = "Cette publication n'existe plus.";
const UNKNOWN_COMMENT = "Ce commentaire n'existe plus.";
/**
 * Keyed by the numeric role of a member. A role without an entry, such as 5, is shown by
 * authorView as 'Professeur'.
 */
const ROLE_NAMES = { 2: 'Staff', 3: 'Administrateur', 4: 'Professeur', 7: 'Étudiant', 8: 'Coach pédagogique' };

// --- Views: the records as the back office sends them -------------------------

const member = (data, id) => data.members.find((m) => same(m.id, id));

/**
 * Takes `cover` and `recordMissing` out of the record and sends the rest. The deep clone keeps
 * nested values in the answer apart from the store, so changing an answer cannot change the
 * member.
 */
function memberView(m) {
  const { cover, recordMissing, ...record } = m;
  return structuredClone(record);
}

/**
 * Needs a real member: the post, comment and like views pass the lookup result straight in, and an
 * undefined one would throw on `m.id`. Every stored `userId` therefore has to name a member that
 * is still in `data.members`.
 */
function authorView(m) {
  return {
    id: m.id,
    id_customer: m.id_customer,
    firstname: m.firstname,
    lastname: m.lastname,
    email: m.email,
    picture: m.picture,
    imageBackground: m.imageBackground,
    role: { id: m.role, name: ROLE_NAMES[m.role] ?? 'Professeur' },
  };
}

/**
 * Deleted posts stay in the store with a flag, and this lookup treats them as unknown. Writes that
 * go through it thus refuse a deleted post just like an id that never existed.
 */
const livePost = (data, id) => data.posts.find((p) => same(p.id, id) && !p.deleted);
/**
 * A comment counts as live only while its post is live too, so deleting a post hides its comments
 * without touching them. The parent comment is not looked at, which is why deleteComment has to
 * flag the replies itself.
 */
const liveComment = (data, id) => data.comments.find((c) => same(c.id, id) && !c.deleted && livePost(data, c.postId));
/**
 * Dates are subtracted as numbers. Equal dates give 0, which is falsy, so the higher id then comes
 * first and records made in the same millisecond keep a stable order.
 */
const newestFirst = (x, y) => y.dateAdd - x.dateAdd || y.id - x.id;
const oldestFirst = (x, y) => x.dateAdd - y.dateAdd || x.id - y.id;

/**
 * Both counters are worked out from the store on each call, so no write has to maintain them.
 * Withdrawn likes are left out, and so are replies: a post with 2 top-level comments and 3 replies
 * reports 2. The strict comparisons rely on likes and comments storing the post's own id, as the
 * writes do.
 */
function postView(data, p) {
  return {
    id: p.id,
    content: p.content,
    dateAdd: serverDate(p.dateAdd),
    dateUp: serverDate(p.dateUp),
    active: p.active,
    nb_likes: data.postLikes.filter((l) => l.postId === p.id && l.active).length,
    nb_comments: data.comments.filter((c) => c.postId === p.id && c.parentId === null && !c.deleted).length,
    link: p.link,
    user: authorView(member(data, p.userId)),
  };
}

/**
 * Searches all posts, deleted ones included, so a like or comment can still name its post. When
 * the post or its author is not found, the names become empty strings and the view does not fail.
 */
const postRef = (data, postId) => {
  const post = data.posts.find((p) => p.id === postId);
  const author = post && member(data, post.userId);
  return { id: postId, user: { firstname: author?.firstname ?? '', lastname: author?.lastname ?? '' } };
};

/**
 * The two options add keys to the basic view: `children` nests the replies and `withPost` names
 * the post. With neither, both keys are absent, not empty.
 */
function commentView(data, c, { children = false, withPost = false } = {}) {
  const view = {
    id: c.id,
    content: c.content,
    dateAdd: serverDate(c.dateAdd),
    dateUp: serverDate(c.dateUp),
    nb_likes: data.commentLikes.filter((l) => l.commentId === c.id).length,
    user: authorView(member(data, c.userId)),
  };
  // Replies are rendered without options, so the recursion stops after one level. That is enough
  // because addCommentComment never stores a reply under another reply. The filter makes a new
  // array, so sorting leaves the store's order alone.
  if (children) {
    view.Child_comments = data.comments
      .filter((r) => r.parentId === c.id && !r.deleted)
      .sort(oldestFirst)
      .map((r) => commentView(data, r));
  }
  if (withPost) view.post = postRef(data, c.postId);
  return view;
}

/**
 * `active` is sent along because a withdrawn post like stays in the store with 0, and some reads
 * return it.
 */
const likeView = (data, l) => ({
  id: l.id,
  active: l.active,
  post: postRef(data, l.postId),
  user: authorView(member(data, l.userId)),
  dateAdd: serverDate(l.dateAdd),
  dateUp: serverDate(l.dateUp),
});
/**
 * Comment likes have no `active` or dates to send: they are removed outright when withdrawn, so
 * one that exists counts.
 */
const commentLikeView = (data, l) => ({ id: l.id, comment: { id: l.commentId }, user_like: authorView(member(data, l.userId)) });
/**
 * A report on a post has a null `commentId` and gets no `comment` key. A report on a comment names
 * both the comment and the post it stands under.
 */
const reportView = (r) =>
  r.commentId === null
    ? { id: r.id, post: { id: r.postId }, deleted: r.deleted, dateAdd: serverDate(r.dateAdd) }
    : { id: r.id, post: { id: r.postId }, comment: { id: r.commentId }, deleted: r.deleted, dateAdd: serverDate(r.dateAdd) };

/**
 * The scope becomes two 0/1 flags: 'training' sets `formation`, 'course' sets `cours`, and a
 * notice for a single member has 0 in both.
 */
function noticeView(n) {
  const view = {
    id: n.id,
    title: n.title,
    content: n.content,
    dateAdd: serverDate(n.dateAdd),
    formation: n.scope === 'training' ? 1 : 0,
    cours: n.scope === 'course' ? 1 : 0,
  };
  // These keys appear only when the notice has a value for them, so a reader can test for the key
  // itself. The test is for null and undefined, so an id of 0 would still be sent.
  for (const key of ['idEvenement', 'id_post', 'idChat']) if (n[key] !== undefined && n[key] !== null) view[key] = n[key];
  return view;
}

/**
 * Each view picks its fields by name, which keeps `userId` out of the answers; a new field on a
 * record is not sent until it is added here. `active` must stay in, since deleted CV records are
 * still listed and this flag is what tells them apart.
 */
const cvView = {
  experience: ({ id, company, function: fn, city, description, begin, end, active }) => ({
    id,
    company,
    function: fn,
    city,
    description,
    begin,
    end,
    active,
  }),
  education: ({ id, schoolname, diploma, city, begin, end, active }) => ({ id, schoolname, diploma, city, begin, end, active }),
  named: ({ id, name, active }) => ({ id, name, active }),
  city: ({ id, name, country, type, active }) => ({ id, name, country, type, active }),
};

/** Parses the trainings of a post: one id, or ids joined by ",". */
const trainingList = (value) => String(value).split(',').filter(Boolean).map(Number);

/** The course ids as the app hands them back: a list, or 0 when the member has none. */
const courseList = (value) => (Array.isArray(value) ? value.map(String) : []);

/**
 * Tells an unknown member, refused with an empty list, from a member with no records, who gets
 * success and an empty list. Records with `active` false are included, in the order they were
 * stored.
 */
const listOf = (key, data, userId, source, view) => {
  if (!member(data, userId)) return refuse(UNKNOWN_MEMBER, { [key]: [] });
  return { success: true, [key]: source.filter((r) => same(r.userId, userId)).map(view) };
};

/**
 * The single record is still wrapped in a list, so callers read its first element. A record with
 * `active` false is found as well.
 */
const oneOf = (key, source, id, view) => {
  const record = source.find((r) => same(r.id, id));
  return record ? { success: true, [key]: [view(record)] } : refuse('Élément introuvable.');
};

/** Changes a CV record of the member, refused when it is unknown. */
function updateRecord(source, id, change) {
  // The search goes by record id within the one section passed in, so the same id in another
  // section does not matter.
  const record = source.find((r) => same(r.id, id));
  if (!record) return refuse('Élément introuvable.');
  // `change` edits the stored record in place and its return value is ignored. CV deletions come
  // through here too, as a change that sets `active` to false.
  change(record);
  return { success: true, id: record.id };
}

/**
 * Stores the owner as a number even when the id arrived as text, so '7' becomes 7 and strict
 * lookups on `userId` work. `fields` is spread last and must not hold `id`, `userId` or `active`
 * unless it is meant to replace them.
 */
function addRecord(data, source, userId, fields) {
  if (!member(data, userId)) return refuse(UNKNOWN_MEMBER);
  const record = { id: data.newId(), userId: Number(userId), active: true, ...fields };
  source.push(record);
  return { success: true, id: record.id };
}

/**
 * Shared by comments and replies: `parentId` is null for a top-level comment and the id of a
 * top-level comment for a reply. The caller has to check the parent, because only the post and the
 * writer are checked here.
 */
function addComment(data, values, parentId) {
  const post = livePost(data, values.post_id);
  const writer = member(data, values.user_id);
  // The post is tested first, so when both ids are unknown the answer speaks of the post.
  if (!post) return refuse(UNKNOWN_POST);
  if (!writer) return refuse(UNKNOWN_MEMBER);
  // One reading of the clock serves both dates and the answer, so a comment whose `dateUp` equals
  // its `dateAdd` has not been edited since it was written.
  const now = Date.now();
  const comment = {
    id: data.newId(),
    postId: post.id,
    userId: writer.id,
    parentId,
    content: values.content ?? '',
    dateAdd: now,
    dateUp: now,
    deleted: false,
  };
  // The answer built after this uses other names than commentView, such as `id_comment` and
  // `date_add`. Its `post_user` is the author of the post, not the writer of the comment.
  data.comments.push(comment);
  return {
    success: true,
    data: {
      content: comment.content,
      date_add: serverDate(now),
      id_comment: comment.id,
      UserObject: {
        id_user: writer.id,
        id_customer: writer.id_customer,
        firstname: writer.firstname,
        lastname: writer.lastname,
        picture: writer.picture,
      },
      PostObject: { id_post: post.id },
    },
    post_user: post.userId,
    post_id: post.id,
  };
}

/**
 * Each row describes one call, and its `answer` reads the input from `values` under the names
 * given in the path braces or in `keys`. Renaming one of those means renaming its use in `answer`.
 * The answers read and change the shared `data` directly, so a write shows in the next read.
 */
const rows = [
  // --- Timeline reads -----------------------------------------------------------
  {
    name: 'DataService.getTimeline',
    verb: 'GET',
    path: 'gettimeline/{id_category}/{limit}/{user_id}',
    // The category has to belong to a known training, otherwise the call is refused. A known
    // training without posts succeeds with an empty timeline.
    answer({ data, values }) {
      if (!data.trainings.some((t) => same(t.id_category, values.id_category)))
        return refuse('Formation introuvable.', { timeline: [], nbtimeline: 0 });
      // Posts tied to a course are kept out; getTimelineCourses serves those. A post sent to
      // several trainings appears in the timeline of each.
      const all = data.posts
        .filter((p) => !p.deleted && p.courseId === null && p.formations.some((f) => same(f, values.id_category)))
        .sort(newestFirst);
      // `nbtimeline` is counted before the cut: with 25 matching posts and a limit of '10', 10 are
      // sent and the count says 25. A negative limit is raised to 0, and a limit that is not a
      // number also yields an empty list.
      return {
        success: true,
        timeline: all.slice(0, Math.max(0, Number(values.limit))).map((p) => postView(data, p)),
        nbtimeline: all.length,
      };
    },
  },
  {
    name: 'DataService.getTimelineCourses',
    verb: 'POST',
    path: 'gettimelinecourses',
    keys: ['ids_courses', 'limit', 'id_user'],
    optional: ['ids_courses'],
    answer({ data, values }) {
      // The set holds strings and `has` does not convert, so a post's `courseId` must be a string
      // to match: '12' is found, 12 is not. A member without courses sends 0, which gives an empty
      // set and so no posts.
      const courses = new Set(courseList(values.ids_courses));
      const all = data.posts.filter((p) => !p.deleted && p.courseId !== null && courses.has(p.courseId)).sort(newestFirst);
      return { success: true, posts: all.slice(0, Math.max(0, Number(values.limit))).map((p) => postView(data, p)) };
    },
  },
  {
    name: 'DataService.getFacebookPost',
    verb: 'GET',
    path: 'getpostsfb',
    // Cloned so that the answer shares no objects with the stored list.
    answer: ({ data }) => ({ success: true, fbposts: structuredClone(data.fbposts) }),
  },
  {
    name: 'DataService.getpostsByUser',
    verb: 'GET',
    path: 'getpostsbyuser/{user_id}/{limit}',
    // Takes in both training and course posts of the member. `nbr` is the full count before the
    // limit is applied, as with `nbtimeline`.
    answer({ data, values }) {
      if (!member(data, values.user_id)) return refuse(UNKNOWN_MEMBER, { posts: [], nbr: 0 });
      const all = data.posts.filter((p) => !p.deleted && same(p.userId, values.user_id)).sort(newestFirst);
      return { success: true, posts: all.slice(0, Math.max(0, Number(values.limit))).map((p) => postView(data, p)), nbr: all.length };
    },
  },
  {
    name: 'DataService.getPost',
    verb: 'GET',
    path: 'getpost/{post_id}',
    // The post comes as a list of one, and a deleted post is refused like an unknown one.
    answer({ data, values }) {
      const post = livePost(data, values.post_id);
      return post ? { success: true, post: [postView(data, post)] } : refuse(UNKNOWN_POST);
    },
  },
  {
    name: 'DataService.getLikes',
    verb: 'GET',
    path: 'getlikes/{user_id}',
    // Withdrawn likes are included with `active` 0, so readers must check that flag. Likes on
    // deleted posts are dropped, and an unknown member simply gets an empty list.
    answer: ({ data, values }) => ({
      success: true,
      Likes: data.postLikes.filter((l) => same(l.userId, values.user_id) && livePost(data, l.postId)).map((l) => likeView(data, l)),
    }),
  },
  {
    name: 'DataService.getLikesbyPostbyUser',
    verb: 'GET',
    path: 'getlikesbyposts/{user_id}/{post_id}',
    // A withdrawn like is found too and comes back with `active` 0. Its id is what reLike needs to
    // bring it back.
    answer({ data, values }) {
      const like = data.postLikes.find((l) => same(l.userId, values.user_id) && same(l.postId, values.post_id));
      // No like yet is told by `errors`: the like toggle then creates one.
      return like ? { success: true, Likes: [likeView(data, like)] } : refuse("Vous n'avez jamais aimé cette publication.");
    },
  },
  {
    name: 'DataService.getLikesbyPost',
    verb: 'GET',
    path: 'getlikesbyposts/{post_id}',
    // Withdrawn likes are left out here, unlike in the reads by member, so the list agrees with
    // `nb_likes` in postView. An unknown post gives success with an empty list.
    answer: ({ data, values }) => ({
      success: true,
      Likes: data.postLikes.filter((l) => same(l.postId, values.post_id) && l.active).map((l) => likeView(data, l)),
    }),
  },
  {
    name: 'DataService.getlikersbypost',
    verb: 'GET',
    path: 'getlikersbyposts/{post_id}',
    // Gives the same answer as getLikesbyPost under another path, so a change to one usually has
    // to be made to both.
    answer: ({ data, values }) => ({
      success: true,
      Likes: data.postLikes.filter((l) => same(l.postId, values.post_id) && l.active).map((l) => likeView(data, l)),
    }),
  },
  {
    name: 'DataService.getLikesbyidcom',
    verb: 'GET',
    path: 'getNblikebyidCom/{comment_id}',
    // No `active` test is needed, because setDislikeComment removes the like from the store.
    answer: ({ data, values }) => ({
      success: true,
      Likes: data.commentLikes.filter((l) => same(l.commentId, values.comment_id)).map((l) => commentLikeView(data, l)),
    }),
  },
  {
    name: 'DataService.getLikesbyPostComment',
    verb: 'GET',
    path: 'getlikesbypostcomment/{post_id}/{user_id}',
    // Works from the `postId` stored on each comment like, which saves going through the comments
    // to find those of the post. Likes on deleted comments are dropped.
    answer: ({ data, values }) => ({
      success: true,
      Likes: data.commentLikes
        .filter((l) => same(l.postId, values.post_id) && same(l.userId, values.user_id) && liveComment(data, l.commentId))
        .map((l) => commentLikeView(data, l)),
    }),
  },
  {
    name: 'DataService.getCommentsbyPost',
    verb: 'GET',
    path: 'getcommentsbyposts/{post_id}',
    // Top-level comments are the entries, oldest first, and each carries its own replies in
    // `Child_comments`. A reply therefore never shows up as an entry of its own.
    answer({ data, values }) {
      if (!livePost(data, values.post_id)) return refuse(UNKNOWN_POST, { Comments: [] });
      const top = data.comments.filter((c) => same(c.postId, values.post_id) && c.parentId === null && !c.deleted).sort(oldestFirst);
      return { success: true, Comments: top.map((c) => commentView(data, c, { children: true })) };
    },
  },
  {
    name: 'DataService.getCommentsbyuser',
    verb: 'GET',
    path: 'getcommentsbyuser/{user_id}',
    // Replies are listed beside top-level comments, since `parentId` is not tested. The post is
    // added to each because these comments come from different posts, and those under deleted
    // posts are left out.
    answer: ({ data, values }) => ({
      success: true,
      Comments: data.comments
        .filter((c) => same(c.userId, values.user_id) && liveComment(data, c.id))
        .sort(newestFirst)
        .map((c) => commentView(data, c, { withPost: true })),
    }),
  },
  {
    name: 'DataService.getSignals',
    verb: 'GET',
    path: 'post/getsignals/{user_id}',
    // Reports are kept and listed even after the post or comment they name is deleted.
    answer: ({ data, values }) => ({ success: true, Signal: data.reports.filter((r) => same(r.userId, values.user_id)).map(reportView) }),
  },
  {
    name: 'DataService.getSignalsbypost',
    verb: 'GET',
    path: 'post/getsignals/{post_id}/{user_id}',
    // Reports on the post and on its comments come back together, as both store the `postId`. A
    // `comment` key marks the second kind.
    answer: ({ data, values }) => ({
      success: true,
      signals: data.reports.filter((r) => same(r.postId, values.post_id) && same(r.userId, values.user_id)).map(reportView),
    }),
  },

  // --- School notices -------------------------------------------------------------
  {
    name: 'DataService.getNotifs',
    verb: 'POST',
    path: 'push/getnotifications',
    keys: ['category_id'],
    // `category_id` must be a list, as `some` is called on it. For a notice of scope 'training',
    // `target` is a training category, and one match among the member's categories is enough.
    answer({ data, values }) {
      const list = data.notifications
        .filter((n) => n.scope === 'training' && values.category_id.some((id) => same(id, n.target)))
        .sort(newestFirst)
        .map(noticeView);
      // Having no notices counts as a refusal here, with an empty list beside the message, whereas
      // the home variant answers the same case with success.
      return list.length ? { success: true, notifications: list } : refuse('Aucune notification pour le moment.', { notifications: [] });
    },
  },
  {
    name: 'DataService.getNotifsHome',
    verb: 'POST',
    path: 'push/getnotificationshome',
    keys: ['category_id'],
    // Keeps only notices whose title contains the literal text 'end('. When none match, the answer
    // is still a success with an empty list.
    answer: ({ data, values }) => ({
      success: true,
      notifications: data.notifications
        .filter((n) => n.scope === 'training' && n.title.includes('end(') && values.category_id.some((id) => same(id, n.target)))
        .sort(newestFirst)
        .map(noticeView),
    }),
  },
  {
    name: 'DataService.getCoursesNotif',
    verb: 'POST',
    path: 'push/getnotifscours',
    keys: ['ids_courses'],
    optional: ['ids_courses'],
    // Course targets are matched through a set of strings without conversion, so `target` must be
    // stored as a string for scope 'course'. No courses gives success and no notices.
    answer({ data, values }) {
      const courses = new Set(courseList(values.ids_courses));
      return {
        success: true,
        notifications: data.notifications
          .filter((n) => n.scope === 'course' && courses.has(n.target))
          .sort(newestFirst)
          .map(noticeView),
      };
    },
  },
  {
    name: 'DataService.getCoursesNotifHome',
    verb: 'POST',
    path: 'push/getnotificationscourshome',
    keys: ['ids_courses'],
    optional: ['ids_courses'],
    // The same selection as getCoursesNotif, narrowed to titles containing 'end('.
    answer({ data, values }) {
      const courses = new Set(courseList(values.ids_courses));
      return {
        success: true,
        notifications: data.notifications
          .filter((n) => n.scope === 'course' && n.title.includes('end(') && courses.has(n.target))
          .sort(newestFirst)
          .map(noticeView),
      };
    },
  },
  {
    name: 'DataService.getNotificationUser',
    verb: 'GET',
    path: 'push/getNotifUser/{user_id}',
    // For scope 'user' the target is a member id, compared as text. An unknown member gets an
    // empty list and no refusal.
    answer: ({ data, values }) => ({
      success: true,
      notifications: data.notifications
        .filter((n) => n.scope === 'user' && same(n.target, values.user_id))
        .sort(newestFirst)
        .map(noticeView),
    }),
  },

  // --- Members, CV sections, follows and blocks (reads) ---------------------------
  {
    name: 'DataService.getUser',
    verb: 'GET',
    path: 'getuser/{user_id}',
    answer({ data, values }) {
      const m = member(data, values.user_id);
      // Some members exist for posts and comments but have no record of their own to show. They
      // answer with success and an empty list, which callers must tell apart from the refusal for
      // an unknown id. This has to come before the general answer, since memberView drops the
      // flag.
      if (m?.recordMissing) return { success: true, user: [] };
      return m ? { success: true, user: [memberView(m)] } : refuse(UNKNOWN_MEMBER);
    },
  },
  {
    name: 'DataService.getExperiences',
    verb: 'GET',
    path: 'getexperiences/{user_id}',
    // Deleted experiences are in the list with `active` false, so it is up to the reader to filter
    // them.
    answer: ({ data, values }) => listOf('experiences', data, values.user_id, data.experiences, cvView.experience),
  },
  {
    name: 'DataService.getExperience',
    verb: 'GET',
    path: 'getexperience/{id}',
    answer: ({ data, values }) => oneOf('experience', data.experiences, values.id, cvView.experience),
  },
  {
    name: 'DataService.getEducations',
    verb: 'GET',
    path: 'geteducations/{user_id}',
    answer: ({ data, values }) => listOf('educations', data, values.user_id, data.educations, cvView.education),
  },
  {
    name: 'DataService.getEducation',
    verb: 'GET',
    path: 'geteducation/{id}',
    answer: ({ data, values }) => oneOf('education', data.educations, values.id, cvView.education),
  },
  {
    name: 'DataService.getSkills',
    verb: 'GET',
    path: 'getskills/{user_id}',
    answer: ({ data, values }) => listOf('skills', data, values.user_id, data.skills, cvView.named),
  },
  {
    name: 'DataService.getHobbies',
    verb: 'GET',
    path: 'gethobbies/{user_id}',
    answer: ({ data, values }) => listOf('hobbies', data, values.user_id, data.hobbies, cvView.named),
  },
  {
    name: 'DataService.getCities',
    verb: 'GET',
    path: 'getcities/{user_id}',
    // Former and current cities come together; `type` and `active` travel with each so the reader
    // can choose.
    answer: ({ data, values }) => listOf('cities', data, values.user_id, data.cities, cvView.city),
  },
  {
    name: 'DataService.getLinkedinLink',
    verb: 'GET',
    path: 'getlinkedinlink/{user_id}',
    answer({ data, values }) {
      // Links live in a map beside the members. The key is the member's own `m.id`, because a map
      // does not convert: the id from the path may be '7' where the key is 7. A member without a
      // link gets an empty string.
      const m = member(data, values.user_id);
      return m
        ? { success: true, link: [{ id: m.id, linkedinlink: data.linkedin.get(m.id) ?? '' }] }
        : refuse(UNKNOWN_MEMBER, { link: [] });
    },
  },
  {
    name: 'DataService.getUsersCities',
    verb: 'POST',
    path: 'getuserscities',
    keys: ['users'],
    contentType: 'application/json',
    answer({ data, values }) {
      // Looked up by id, as the back office's store does: a training of thousands answers at once.
      const members = new Map();
      // The first member with a given id wins, as `find` would have it, and text keys give the
      // same matching as `same`.
      for (const m of data.members) if (!members.has(String(m.id))) members.set(String(m.id), m);
      const currentCities = new Map();
      // Keeps one city per member: the first active one of type 2. The test is strict, which is
      // why addCity and updateCity turn the type into a number.
      for (const c of data.cities) if (c.type === 2 && c.active && !currentCities.has(c.userId)) currentCities.set(c.userId, c);
      // Entries that are null, plain values or lists are dropped, so the answer can be shorter
      // than the request and must not be matched to it by position.
      const users = values.users
        .filter((u) => u && typeof u === 'object' && !Array.isArray(u))
        .map((u) => {
          // A missing id is tested before the conversion, because `String(null)` would look up the
          // text 'null'.
          const m = u.id_user_app === null || u.id_user_app === undefined ? undefined : members.get(String(u.id_user_app));
          // Someone who is not a member keeps the fields that were sent, and the initials come
          // from the sent names. A missing name gives an empty initial.
          if (!m)
            return { ...u, hasImageProfile: false, initialFirst: (u.firstname ?? '').charAt(0), initialLast: (u.lastname ?? '').charAt(0) };
          const current = currentCities.get(m.id);
          // The sent fields go first, so `img`, the picture flag and the initials from the store
          // replace any that were sent. With a picture, customer 31 gets the file 31_22.jpg in
          // folder 31; without one, the background image is used.
          const entry = {
            ...u,
            img: m.picture ? `${data.siteUrl}/img/membres/${m.id_customer}/${m.id_customer}_22.jpg` : m.imageBackground,
            hasImageProfile: Boolean(m.picture),
            initialFirst: m.firstname.charAt(0),
            initialLast: m.lastname.charAt(0),
          };
          // Ana's 'Lyon' is sent as 'LYON'. Without a current city no `ville` is added, and one
          // that was sent stays as it was.
          return current ? { ...entry, ville: current.name.toUpperCase() } : entry;
        });
      return { success: true, request: { users } };
    },
  },
  {
    name: 'DataService.getFollowUser',
    verb: 'GET',
    path: 'getfollowers/{user_id}',
    // Selects follows whose `following` is the member, that is, the people who follow them.
    // getFollowing selects by the other side.
    answer: ({ data, values }) => ({
      success: true,
      follows: data.follows.filter((f) => same(f.following, values.user_id)).map((f) => followView(data, f)),
    }),
  },
  {
    name: 'DataService.getFollowing',
    verb: 'GET',
    path: 'getfollowing/{user_id}',
    // `total` is the length of the same list, as nothing is cut off here.
    answer({ data, values }) {
      const follows = data.follows.filter((f) => same(f.follower, values.user_id)).map((f) => followView(data, f));
      return { success: true, follows, total: follows.length };
    },
  },
  {
    name: 'DataService.getBlockedEtu',
    verb: 'GET',
    path: 'getblocks/{user_id}',
    // Only blocks made by the member are listed, not those made against them. The `id` is the
    // block's own, which setdeBlock expects, not the blocked member's.
    answer: ({ data, values }) => ({
      success: true,
      blocks: data.blocks
        .filter((b) => same(b.blocker, values.user_id))
        .map((b) => ({ id: b.id, user_blocked: memberView(member(data, b.blocked)) })),
    }),
  },
  {
    name: 'DataService.getidProfbyEmail',
    verb: 'GET',
    path: 'userbyemail/{email}',
    // Both addresses are lowered before comparing, so case does not matter. The address must match
    // in full, and the first member found is returned.
    answer({ data, values }) {
      const m = data.members.find((x) => x.email.toLowerCase() === values.email.toLowerCase());
      return m ? { success: true, user: [memberView(m)] } : refuse('Aucun compte ne correspond à cette adresse.');
    },
  },
  {
    name: 'DataService.getFaqs',
    verb: 'GET',
    path: 'getfaqs',
    // An empty list is refused, so a successful answer has at least one question.
    answer: ({ data }) =>
      data.faqs.length ? { success: true, faqs: structuredClone(data.faqs) } : refuse('Aucune question pour le moment.'),
  },

  // --- Posts, comments, likes, reports and hits (writes) --------------------------
  {
    name: 'ToolsService.addPost',
    verb: 'POST',
    path: 'addpost',
    keys: ['user_id', 'formation_id', 'content'],
    // The post keeps the author's stored id, not the one received, so its type is right for strict
    // lookups. `formation_id` may name several trainings: '3,5' becomes [3, 5], and the post then
    // shows in both timelines. With `courseId` null it never reaches the course timeline.
    answer({ data, values }) {
      const author = member(data, values.user_id);
      if (!author) return refuse(UNKNOWN_MEMBER);
      const now = Date.now();
      const post = {
        id: data.newId(),
        userId: author.id,
        formations: trainingList(values.formation_id),
        courseId: null,
        content: values.content ?? '',
        dateAdd: now,
        dateUp: now,
        active: 1,
        link: 0,
        hits: 0,
        deleted: false,
      };
      data.posts.push(post);
      return { success: true, id: post.id };
    },
  },
  {
    name: 'ToolsService.modifyPost',
    verb: 'POST',
    path: 'updatePost',
    keys: ['formation_id', 'content', 'id_post'],
    // The trainings are replaced as a whole, so one left out of `formation_id` loses the post.
    // `dateAdd` is not touched, and as timelines sort by it, an edited post keeps its place.
    answer({ data, values }) {
      const post = livePost(data, values.id_post);
      if (!post) return refuse(UNKNOWN_POST);
      post.content = values.content ?? '';
      post.formations = trainingList(values.formation_id);
      post.dateUp = Date.now();
      return { success: true };
    },
  },
  {
    name: 'ToolsService.deletePost',
    verb: 'POST',
    path: 'post/deletepost',
    keys: ['post_id'],
    answer({ data, values }) {
      const post = livePost(data, values.post_id);
      if (!post) return refuse(UNKNOWN_POST);
      // Only a flag is set, and the likes, comments and reports stay stored. livePost and
      // liveComment then hide the post and its comments, while postRef can still name it.
      post.deleted = true;
      return { success: true };
    },
  },
  {
    name: 'ToolsService.signalPost',
    verb: 'POST',
    path: 'post/signalpost',
    keys: ['post_id', 'user_id'],
    answer({ data, values }) {
      const post = livePost(data, values.post_id);
      // When either is missing, the post is named first; the member is blamed only if the post
      // exists.
      if (!post || !member(data, values.user_id)) return refuse(post ? UNKNOWN_MEMBER : UNKNOWN_POST);
      // One report per member and post: a second call succeeds and adds nothing. The null
      // `commentId` test matters because a report on a comment carries the same `postId` and would
      // otherwise block a report on the post itself.
      if (!data.reports.some((r) => r.postId === post.id && r.commentId === null && same(r.userId, values.user_id))) {
        data.reports.push({
          id: data.newId(),
          userId: Number(values.user_id),
          postId: post.id,
          commentId: null,
          deleted: 1,
          dateAdd: Date.now(),
        });
      }
      return { success: true };
    },
  },
  {
    name: 'ToolsService.setLike',
    verb: 'POST',
    path: 'post/setlike',
    keys: ['user_id', 'post_id'],
    answer({ data, values }) {
      const post = livePost(data, values.post_id);
      if (!post || !member(data, values.user_id)) return refuse(post ? UNKNOWN_MEMBER : UNKNOWN_POST);
      const now = Date.now();
      // A member has one like per post: a second set renews it instead of counting twice.
      let like = data.postLikes.find((l) => l.postId === post.id && same(l.userId, values.user_id));
      // Renewing restores `active` and moves `dateUp`, while `dateAdd` and the id stay those of
      // the first like.
      if (like) Object.assign(like, { active: 1, dateUp: now });
      else
        data.postLikes.push(
          (like = { id: data.newId(), postId: post.id, userId: Number(values.user_id), active: 1, dateAdd: now, dateUp: now }),
        );
      return { success: true, like_id: like.id };
    },
  },
  {
    name: 'ToolsService.setDislike',
    verb: 'POST',
    path: 'post/setdislike',
    keys: ['id'],
    // The like is kept with `active` 0, so it drops out of the counts but keeps its id. A later
    // setLike or reLike on it revives this same record.
    answer({ data, values }) {
      const like = data.postLikes.find((l) => same(l.id, values.id));
      if (!like) return refuse("Ce j'aime est introuvable.");
      Object.assign(like, { active: 0, dateUp: Date.now() });
      return { success: true, like_id: like.id };
    },
  },
  {
    name: 'ToolsService.reLike',
    verb: 'POST',
    path: 'post/relike',
    keys: ['post_id', 'like_id'],
    // The like has to belong to the post named in the call, and the post must still be live.
    // Otherwise the call is refused without changing anything.
    answer({ data, values }) {
      const like = data.postLikes.find((l) => same(l.id, values.like_id) && same(l.postId, values.post_id));
      if (!like || !livePost(data, like.postId)) return refuse("Ce j'aime est introuvable.");
      Object.assign(like, { active: 1, dateUp: Date.now() });
      return { success: true, like_id: like.id };
    },
  },
  {
    name: 'ToolsService.setHits',
    verb: 'POST',
    path: 'post/sethitsonclick',
    keys: ['id_post', 'verif'],
    // Each call adds one, with no check for repeats by the same member. postView does not send the
    // total.
    answer({ data, values }) {
      const post = livePost(data, values.id_post);
      if (!post) return refuse(UNKNOWN_POST);
      post.hits += 1;
      return { success: true };
    },
  },
  {
    name: 'ToolsService.addComment',
    verb: 'POST',
    path: 'post/addcomment',
    keys: ['user_id', 'post_id', 'content'],
    // The null parent marks a top-level comment, which is what `nb_comments` and getCommentsbyPost
    // select on.
    answer: ({ data, values }) => addComment(data, values, null),
  },
  {
    name: 'ToolsService.addCommentComment',
    verb: 'POST',
    path: 'post/addcommentcomment',
    keys: ['user_id', 'post_id', 'content', 'id_parent'],
    answer({ data, values }) {
      // The parent must stand under the post named in the call; otherwise the reply would be
      // stored on one post with its parent on another. As an example of the nesting, a reply to
      // comment 52, itself a reply to 40, is stored with `parentId` 40.
      const parent = liveComment(data, values.id_parent);
      if (!parent || !same(parent.postId, values.post_id)) return refuse(UNKNOWN_COMMENT);
      // Replies stay one level deep: a reply to a reply joins its top-level comment.
      return addComment(data, values, parent.parentId ?? parent.id);
    },
  },
  {
    name: 'ToolsService.ModifyComment',
    verb: 'POST',
    path: 'post/modifycomment',
    keys: ['content', 'comment_id'],
    // Serves replies as well as top-level comments. Only `content` and `dateUp` change, so the
    // comment keeps its place in lists sorted by `dateAdd`.
    answer({ data, values }) {
      const comment = liveComment(data, values.comment_id);
      if (!comment) return refuse(UNKNOWN_COMMENT);
      Object.assign(comment, { content: values.content ?? '', dateUp: Date.now() });
      return { success: true };
    },
  },
  {
    name: 'ToolsService.deleteComment',
    verb: 'POST',
    path: 'post/deletecomment',
    keys: ['post_id', 'comment_id'],
    answer({ data, values }) {
      const comment = liveComment(data, values.comment_id);
      if (!comment || !same(comment.postId, values.post_id)) return refuse(UNKNOWN_COMMENT);
      comment.deleted = true;
      // Replies must be flagged one by one, because liveComment does not check the parent and they
      // would still appear in getCommentsbyuser. One pass is enough as replies have none of their
      // own; deleting a reply finds nothing here.
      for (const reply of data.comments.filter((c) => c.parentId === comment.id)) reply.deleted = true;
      return { success: true };
    },
  },
  {
    name: 'ToolsService.signalComment',
    verb: 'POST',
    path: 'post/signalcomment',
    keys: ['user_id', 'comment_id', 'post_id'],
    answer({ data, values }) {
      const comment = liveComment(data, values.comment_id);
      if (!comment || !same(comment.postId, values.post_id)) return refuse(UNKNOWN_COMMENT);
      if (!member(data, values.user_id)) return refuse(UNKNOWN_MEMBER);
      // One report per member and comment. The comment id alone identifies it, and `postId` is
      // stored so that getSignalsbypost can find the report.
      if (!data.reports.some((r) => r.commentId === comment.id && same(r.userId, values.user_id))) {
        data.reports.push({
          id: data.newId(),
          userId: Number(values.user_id),
          postId: comment.postId,
          commentId: comment.id,
          deleted: 1,
          dateAdd: Date.now(),
        });
      }
      return { success: true };
    },
  },
  {
    name: 'ToolsService.setLikeComment',
    verb: 'POST',
    path: 'post/setlikecomment',
    keys: ['idcomment', 'post_id', 'user_like', 'user_comment'],
    answer({ data, values }) {
      const comment = liveComment(data, values.idcomment);
      if (!comment || !same(comment.postId, values.post_id)) return refuse(UNKNOWN_COMMENT);
      // The caller also names the comment's author, and a mismatch is refused before anything is
      // stored.
      if (!same(comment.userId, values.user_comment)) return refuse("L'auteur du commentaire ne correspond pas.");
      if (!member(data, values.user_like)) return refuse(UNKNOWN_MEMBER);
      // A second like by the same member returns the id of the first and adds nothing, so
      // `nb_likes` counts each member once.
      let like = data.commentLikes.find((l) => l.commentId === comment.id && same(l.userId, values.user_like));
      if (!like)
        data.commentLikes.push(
          (like = {
            id: data.newId(),
            commentId: comment.id,
            postId: comment.postId,
            userId: Number(values.user_like),
            authorId: comment.userId,
          }),
        );
      return { success: true, like_id: like.id };
    },
  },
  {
    name: 'ToolsService.setDislikeComment',
    verb: 'POST',
    path: 'post/deletelikecomment',
    keys: ['idlike'],
    answer({ data, values }) {
      const index = data.commentLikes.findIndex((l) => same(l.id, values.idlike));
      if (index < 0) return refuse("Ce j'aime est introuvable.");
      // The like is removed for good, unlike a post like. Liking the comment again creates a new
      // record with a new id, and the old id is refused from then on.
      const [like] = data.commentLikes.splice(index, 1);
      return { success: true, like_id: like.id };
    },
  },

  // --- Counters and the push switch -------------------------------------------------
  {
    name: 'ToolsService.setNotifG',
    verb: 'POST',
    path: 'setBadgeG',
    keys: ['user_id', 'badge_global_device'],
    // The counter is stored as text, so 3 becomes '3', and getUser sends it back that way. The
    // value replaces the old one and is not added to it.
    answer({ data, values }) {
      const m = member(data, values.user_id);
      if (!m) return refuse(UNKNOWN_MEMBER);
      m.badge_global_device = String(values.badge_global_device);
      return { success: true };
    },
  },
  {
    name: 'ToolsService.setNotifN',
    verb: 'POST',
    path: 'setBadgeN',
    keys: ['user_id', 'badge_notification'],
    // Same handling as setBadgeG, on a separate counter: setting one leaves the other unchanged.
    answer({ data, values }) {
      const m = member(data, values.user_id);
      if (!m) return refuse(UNKNOWN_MEMBER);
      m.badge_notification = String(values.badge_notification);
      return { success: true };
    },
  },
  {
    name: 'ToolsService.setNotify',
    verb: 'POST',
    path: 'setnotify',
    keys: ['user_id', 'notified'],
    answer({ data, values }) {
      const m = member(data, values.user_id);
      if (!m) return refuse(UNKNOWN_MEMBER);
      // Stored exactly as received, without the text conversion the two counters get.
      m.notified = values.notified;
      return { success: true };
    },
  },

  // --- CV sections, picture, follows and blocks (writes) ------------------------------
  {
    name: 'ToolsService.addExperience',
    verb: 'POST',
    path: 'addexperience',
    keys: ['user_id', 'company', 'function', 'description', 'city', 'begin', 'leave'],
    // The end date arrives as `leave` here and is stored as `end`, the name the views read.
    answer: ({ data, values: v }) =>
      addRecord(data, data.experiences, v.user_id, {
        company: v.company,
        function: v.function,
        description: v.description,
        city: v.city,
        begin: v.begin,
        end: v.leave,
      }),
  },
  {
    name: 'ToolsService.updateExperience',
    verb: 'POST',
    path: 'updateexperience',
    keys: ['id', 'company', 'functionn', 'description', 'begin', 'city', 'end'],
    // The names differ from addExperience: the job arrives as `functionn` and the end date as
    // `end`. All six fields are overwritten, so a field missing from the call does not keep its
    // old value.
    answer: ({ data, values: v }) =>
      updateRecord(data.experiences, v.id, (r) =>
        Object.assign(r, {
          company: v.company,
          function: v.functionn,
          description: v.description,
          begin: v.begin,
          city: v.city,
          end: v.end,
        }),
      ),
  },
  {
    name: 'ToolsService.deleteExperience',
    verb: 'POST',
    path: 'deleteexperience/{id}',
    keys: ['id'],
    // The record stays in the store, and getExperiences goes on sending it with `active` false.
    answer: ({ data, values }) =>
      updateRecord(data.experiences, values.id, (r) => {
        r.active = false;
      }),
  },
  {
    name: 'ToolsService.addEducation',
    verb: 'POST',
    path: 'addeducation',
    keys: ['user_id', 'schoolname', 'diploma', 'begin', 'city', 'end'],
    answer: ({ data, values: v }) =>
      addRecord(data, data.educations, v.user_id, {
        schoolname: v.schoolname,
        diploma: v.diploma,
        begin: v.begin,
        city: v.city,
        end: v.end,
      }),
  },
  {
    name: 'ToolsService.updateEducation',
    verb: 'POST',
    path: 'updateeducation',
    keys: ['id', 'user_id', 'schoolname', 'diploma', 'begin', 'city', 'end'],
    // The owner is checked here before the change, and an unknown id falls through to
    // updateRecord, which refuses it with its own message.
    answer({ data, values: v }) {
      const record = data.educations.find((r) => same(r.id, v.id));
      if (record && !same(record.userId, v.user_id)) return refuse("Cette formation n'appartient pas à ce membre.");
      return updateRecord(data.educations, v.id, (r) =>
        Object.assign(r, { schoolname: v.schoolname, diploma: v.diploma, begin: v.begin, city: v.city, end: v.end }),
      );
    },
  },
  {
    name: 'ToolsService.deleteEducation',
    verb: 'POST',
    path: 'deleteeducation/{id}',
    keys: ['id'],
    // Takes the record out of use through its flag, as deleteExperience does, so its id still
    // resolves in getEducation.
    answer: ({ data, values }) =>
      updateRecord(data.educations, values.id, (r) => {
        r.active = false;
      }),
  },
  {
    name: 'ToolsService.addSkill',
    verb: 'POST',
    path: 'addskill',
    keys: ['user_id', 'skill'],
    // The value comes as `skill` but is stored as `name`, the field that `cvView.named` and
    // updateSkill use.
    answer: ({ data, values }) => addRecord(data, data.skills, values.user_id, { name: values.skill }),
  },
  {
    name: 'ToolsService.updateSkill',
    verb: 'POST',
    path: 'updateskill',
    keys: ['id', 'name'],
    answer: ({ data, values }) =>
      updateRecord(data.skills, values.id, (r) => {
        r.name = values.name;
      }),
  },
  {
    name: 'ToolsService.deleteSkill',
    verb: 'POST',
    path: 'deleteskill/{id}',
    keys: ['id'],
    // Skills also stay listed after deletion, told apart by `active`.
    answer: ({ data, values }) =>
      updateRecord(data.skills, values.id, (r) => {
        r.active = false;
      }),
  },
  {
    name: 'ToolsService.addHobbie',
    verb: 'POST',
    path: 'addhobbie',
    keys: ['user_id', 'hobbie'],
    // Stored under `name`, like a skill, so both sections can share one view.
    answer: ({ data, values }) => addRecord(data, data.hobbies, values.user_id, { name: values.hobbie }),
  },
  {
    name: 'ToolsService.updateHobbie',
    verb: 'POST',
    path: 'updatehobbie',
    keys: ['id', 'name'],
    answer: ({ data, values }) =>
      updateRecord(data.hobbies, values.id, (r) => {
        r.name = values.name;
      }),
  },
  {
    name: 'ToolsService.deleteHobbie',
    verb: 'POST',
    path: 'deletehobbie/{id}',
    keys: ['id'],
    // Sets the flag and leaves the name, so the record can still be read in getHobbies.
    answer: ({ data, values }) =>
      updateRecord(data.hobbies, values.id, (r) => {
        r.active = false;
      }),
  },
  {
    name: 'ToolsService.addCity',
    verb: 'POST',
    path: 'addcity',
    keys: ['user_id', 'city', 'type', 'country'],
    // The type is made a number because getUsersCities tests strictly for 2: a stored '2' would
    // never count as the current city.
    answer: ({ data, values: v }) => addRecord(data, data.cities, v.user_id, { name: v.city, country: v.country, type: Number(v.type) }),
  },
  {
    name: 'ToolsService.updateCity',
    verb: 'POST',
    path: 'updatecity',
    keys: ['id', 'name', 'type', 'country'],
    // The type is converted again for the same reason as in addCity. `active` is not part of the
    // change and keeps its value.
    answer: ({ data, values: v }) =>
      updateRecord(data.cities, v.id, (r) => Object.assign(r, { name: v.name, type: Number(v.type), country: v.country })),
  },
  {
    name: 'ToolsService.updateLinkedin',
    verb: 'POST',
    path: 'updatelinkedin',
    keys: ['id', 'link'],
    // Here `id` is the member's id, as each member has at most one link.
    answer({ data, values }) {
      const m = member(data, values.id);
      if (!m) return refuse(UNKNOWN_MEMBER);
      // An empty link removes the entry, and getLinkedinLink then answers with an empty string.
      if (values.link) data.linkedin.set(m.id, values.link);
      else data.linkedin.delete(m.id);
      return { success: true };
    },
  },
  {
    name: 'ToolsService.setPicture',
    verb: 'POST',
    path: 'setpicture',
    keys: ['user_id', 'picture'],
    answer({ data, values }) {
      const m = member(data, values.user_id);
      if (!m) return refuse(UNKNOWN_MEMBER);
      // A null picture is stored as an empty string, which getUsersCities takes as having no
      // picture, so it falls back to the background image.
      m.picture = values.picture ?? '';
      return { success: true };
    },
  },
  {
    name: 'ToolsService.setFollower',
    verb: 'POST',
    path: 'setfollow',
    keys: ['follower', 'following'],
    answer({ data, values }) {
      if (!member(data, values.follower) || !member(data, values.following)) return refuse(UNKNOWN_MEMBER);
      // Compared as text, so following oneself is refused even when one id comes as 7 and the
      // other as '7'.
      if (same(values.follower, values.following)) return refuse('Vous ne pouvez pas vous suivre vous-même.');
      // Following the same member twice returns the first follow's id, so there is one record per
      // pair and direction. The reverse follow is a record of its own.
      let follow = data.follows.find((f) => same(f.follower, values.follower) && same(f.following, values.following));
      if (!follow)
        data.follows.push((follow = { id: data.newId(), follower: Number(values.follower), following: Number(values.following) }));
      return { success: true, id: follow.id };
    },
  },
  {
    name: 'ToolsService.Unfollow',
    verb: 'GET',
    path: 'setunfollow/{id}',
    // Expects the id of the follow as given by setFollower or the follow lists, not a member id.
    // Although it is a GET, it changes the store: the record is removed, and repeating the call is
    // refused.
    answer({ data, values }) {
      const index = data.follows.findIndex((f) => same(f.id, values.id));
      if (index < 0) return refuse('Abonnement introuvable.');
      data.follows.splice(index, 1);
      return { success: true };
    },
  },
  {
    name: 'ToolsService.setBlock',
    verb: 'POST',
    path: 'setblock',
    keys: ['id_user1', 'id_user2'],
    // `id_user1` blocks `id_user2`, and the order matters, as the reverse is a separate block.
    // Follows between the two are left as they are.
    answer({ data, values }) {
      if (!member(data, values.id_user1) || !member(data, values.id_user2)) return refuse(UNKNOWN_MEMBER);
      if (same(values.id_user1, values.id_user2)) return refuse('Vous ne pouvez pas vous bloquer vous-même.');
      // A block that already exists is returned as it is, so removing that one record is enough to
      // lift it.
      let block = data.blocks.find((b) => same(b.blocker, values.id_user1) && same(b.blocked, values.id_user2));
      if (!block) data.blocks.push((block = { id: data.newId(), blocker: Number(values.id_user1), blocked: Number(values.id_user2) }));
      return { success: true, id: block.id };
    },
  },
  {
    name: 'ToolsService.setdeBlock',
    verb: 'POST',
    path: 'setdeblock',
    keys: ['id_block'],
    // Takes the block's own id, as listed by getBlockedEtu, and removes the record. A second call
    // with the same id is refused.
    answer({ data, values }) {
      const index = data.blocks.findIndex((b) => same(b.id, values.id_block));
      if (index < 0) return refuse('Blocage introuvable.');
      data.blocks.splice(index, 1);
      return { success: true };
    },
  },
  {
    name: 'ToolsService.checkFirebaseMdp',
    verb: 'POST',
    path: 'checkfirebasemdp',
    keys: ['id_user'],
    // Success means only that the member exists; nothing else about the account is looked at or
    // changed.
    answer: ({ data, values }) => (member(data, values.id_user) ? { success: true } : refuse(UNKNOWN_MEMBER)),
  },
];

/**
 * Both members have to exist, since memberView cannot take apart an undefined value. setFollower
 * checks this before it stores a follow. Being a function declaration, this can be used by the
 * rows above it.
 */
function followView(data, f) {
  return { id: f.id, follower: memberView(member(data, f.follower)), following: memberView(member(data, f.following)) };
}

/**
 * Built once, when the module loads, in the order of the rows. 'bo' is passed with each row, so
 * all the calls here share that first argument.
 */
export const operations = rows.map((row) => defineOperation('bo', row));
