/*
 * Turns a registration form into a new entry of `db.clients` and answers 201 with a token, so no
 * separate login has to follow. The checks go from field types to single values to clashes with
 * existing clients. The first failure ends the request, and nothing is stored until all of them
 * have passed.
 */
import type { FastifyInstance } from 'fastify';

import { userRecord, type Client, type Db } from '../db';

interface RegisterBody {
  fullName?: unknown;
  phone?: unknown;
  email?: unknown;
  password?: unknown;
  confirmPassword?: unknown;
  referralCode?: unknown;
}

/**
 * Keeps digits only, so "+7 (000) 000-00-01" becomes "70000000001", which has the 11 digits asked
 * for below.
 */
const digitsOf = (s: string) => s.replace(/\D/g, '');

// "/register": creates a client of the house partner and signs it in.
export function registrationRoutes(app: FastifyInstance, db: Db): void {
  app.post<{ Body: RegisterBody }>('/api/register', async (request, reply) => {
    const { fullName, phone, email, password, confirmPassword, referralCode } = request.body ?? {};
    if (
      typeof fullName !== 'string' ||
      typeof phone !== 'string' ||
      typeof email !== 'string' ||
      typeof password !== 'string' ||
      typeof confirmPassword !== 'string' ||
      !(referralCode === undefined || typeof referralCode === 'string')
    ) {
      return reply.code(400).send({ error: 'Заполните все обязательные поля' });
    }
    if (fullName.trim() === '') return reply.code(400).send({ error: 'Укажите ФИО' });
    if (digitsOf(phone).length !== 11) return reply.code(400).send({ error: 'Некорректный номер телефона' });
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return reply.code(400).send({ error: 'Некорректный email' });
    if (password.length < 6) return reply.code(400).send({ error: 'Пароль должен быть не менее 6 символов' });
    if (password !== confirmPassword) return reply.code(400).send({ error: 'Пароли не совпадают' });

    const login = email.trim().toLowerCase();
    // Phones are compared by digits, so other spacing or brackets do not hide a duplicate.
    if (db.clients.some((c) => c.email === login || digitsOf(c.phone) === digitsOf(phone))) {
      return reply.code(409).send({ error: 'Пользователь с таким телефоном или email уже зарегистрирован' });
    }

    // Needs at least one client in `db`, since the first one's agent is copied to the newcomer.
    // Its prefix starts the code: prefix "AB" and id 8 give "AB-8".
    const house = db.clients[0].agent;
    const id = Math.max(0, ...db.clients.map((c) => c.id)) + 1;
    // Codes in `codes` and `linkable` share one run of ids, so both lists count towards the
    // highest.
    const codeId = Math.max(0, ...db.clients.flatMap((c) => [...c.codes, ...c.linkable].map((k) => k.id))) + 1;
    const client: Client = {
      id,
      terminal: null,
      email: login,
      phone: phone.trim(),
      password,
      fullName: fullName.trim(),
      agent: { ...house },
      codes: [{ id: codeId, code: `${house.prefix}-${id}` }],
      linkable: [],
    };
    db.clients.push(client);
    return reply.code(201).send({ token: db.issueToken(client.id), user: userRecord(client) });
  });
}
