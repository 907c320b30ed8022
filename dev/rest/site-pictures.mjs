// The pictures that the demo data points at, as the school's web site would
// serve them: member pictures and covers (404 while a member has none, which
// the app's existence check relies on), teacher pictures, default avatars,
// post pictures and company logos. Each is a small generated drawing.

const COLOURS = ['#e8833a', '#3a7ce8', '#2f9e6a', '#a64ac9', '#d64555', '#4a5568'];
const CAPTIONS = {
  'fiche-merchandising': 'Fiche de révision : le merchandising',
  'vitrine-printemps': 'Vitrine de printemps',
  'moodboard-brand-content': 'Moodboard – brand content',
  'stand-portes-ouvertes': 'Journée portes ouvertes',
  'audit-reseau-social': 'Audit de compte – cosmétiques bio',
  'calendrier-editorial': 'Calendrier éditorial du mois',
};

const escape = (text) => text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
const colour = (n) => COLOURS[Math.abs(Number(n) || 0) % COLOURS.length];

function drawing(width, height, background, label = '') {
  const size = Math.round(Math.min((width / Math.max(label.length, 2)) * 1.6, height / 3));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="${background}"/>` +
    (label
      ? `<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" font-family="sans-serif" font-size="${size}" fill="#fff">${escape(label)}</text>`
      : '') +
    '</svg>'
  );
}

const initials = (p) => `${p.firstname.charAt(0)}${p.lastname.charAt(0)}`.toUpperCase();

/** The drawing for a site path (segments after "site"), or null for a 404. */
export function sitePicture(data, segments) {
  const path = segments.join('/');
  let m;
  if ((m = /^img\/membres\/(\d+)\/(\d+)(_21|_22|_24)?\.jpg$/.exec(path)) && m[1] === m[2]) {
    const member = data.members.find((x) => String(x.id_customer) === m[1]);
    return member && member.picture ? drawing(200, 200, colour(member.id), initials(member)) : null;
  }
  if ((m = /^img\/couvertures\/(\d+)\/(\d+)\.jpg$/.exec(path)) && m[1] === m[2]) {
    const member = data.members.find((x) => String(x.id_customer) === m[1]);
    return member && member.cover ? drawing(900, 300, colour(member.id + 2)) : null;
  }
  if ((m = /^ressources\/img\/employee\/(\d+)\.jpg$/.exec(path))) {
    const teacher = data.teachers.find((t) => t.id_employee === m[1]);
    return teacher && teacher.picture !== false ? drawing(200, 200, colour(m[1]), initials(teacher)) : null;
  }
  if ((m = /^img\/avatars\/fond-(\d)\.png$/.exec(path))) return drawing(200, 200, colour(Number(m[1]) + 3));
  if ((m = /^img\/publications\/([a-z-]+)\.jpg$/.exec(path)) && CAPTIONS[m[1]])
    return drawing(800, 600, colour(m[1].length), CAPTIONS[m[1]]);
  if ((m = /^img\/logos\/([a-z-]+)\.png$/.exec(path))) {
    const words = m[1].split('-').filter(Boolean);
    return drawing(
      140,
      140,
      colour(m[1].length),
      words
        .slice(0, 2)
        .map((w) => w.charAt(0).toUpperCase())
        .join(''),
    );
  }
  return null;
}
