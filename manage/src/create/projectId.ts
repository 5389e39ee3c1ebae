// Ids of new projects: readable on a command line (a slug of the name) and unique (a random
// tail). Never starting with "-", which a shell command would take for an option, and never
// holding "tutorial", which marks tutorial projects.
import { randomBytes } from 'node:crypto';

const ALPHABET = 'abcdefghijkmnpqrstuvwxyz23456789';

export function slugOf(name: string): string {
  const slug = name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/tutorial/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 32)
    .replace(/-+$/, '');
  return slug === '' ? 'project' : slug;
}

export function newProjectId(name: string, random: (n: number) => Buffer = randomBytes): string {
  const tail = [...random(6)].map((b) => ALPHABET[b % ALPHABET.length]).join('');
  return `${slugOf(name)}-${tail}`;
}
