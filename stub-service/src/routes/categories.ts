/*
 * Lists, creates and deletes categories in the store's shared list. Creation refuses a name that
 * differs from an existing one only in case, and deleting a category doesn't touch the products
 * that mention it.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { check, objectBody, refuse } from '../http';
import { isoTime } from '../seed';

export function categoryRoutes(api: FastifyInstance, { store }: Context): void {
  api.get('/categories/', async () => store.categories);

  api.post('/categories/', async (request, reply) => {
    const body = objectBody(request.body);
    check(body.nama, 'string', ['nama'], { required: true });
    check(body.deskripsi, 'string', ['deskripsi'], { nullable: true });
    // Trimmed first, so blanks alone count as empty and " Toys " clashes with "toys".
    const nama = (body.nama as string).trim();
    if (nama === '') throw refuse(400, 'Category name must not be empty');
    const taken = store.categories.some((c) => String(c.nama).toLowerCase() === nama.toLowerCase());
    if (taken) throw refuse(400, `Category "${nama}" already exists`);
    const category = {
      id: store.newCategoryId(),
      nama,
      deskripsi: body.deskripsi ?? null,
      created_at: isoTime(Date.now()),
    };
    store.categories.push(category);
    return reply.code(201).send(category);
  });

  api.delete<{ Params: { id: string } }>('/categories/:id', async (request) => {
    // The id from the URL is text and === converts nothing, so only an id stored as text can
    // match.
    const index = store.categories.findIndex((c) => c.id === request.params.id);
    if (index < 0) throw refuse(404, 'Category not found');
    store.categories.splice(index, 1);
    return { message: 'Category deleted', id: request.params.id };
  });
}
