// The floor for the hostile photo rush: a bare Fastify server that refuses every report at once
// (503 JSON with Retry-After, its body unread, its connection closed) and answers every read
// with a few bytes. Under clients that send again as soon as they are refused, what its reader
// sees is what answering refusals costs one Node thread, whatever else a server does.
import Fastify from 'fastify';

const app = Fastify();
app.removeAllContentTypeParsers();
app.addContentTypeParser('*', (_req, _payload, done) => done(null));
app.addHook('onRequest', (req, reply, done) => {
  if (req.method !== 'POST') return done();
  const socket = req.raw.socket;
  socket.pause();
  reply.raw.once('finish', () => socket.end());
  void reply.status(503).header('connection', 'close').header('retry-after', '2').send({ error: 'The server is busy: try again in a moment' });
});
app.get('/', (_req, reply) => reply.type('text/html; charset=utf-8').send('<!doctype html><title>Kelmoria Vovir</title>'));
app.get('/v1/lostfounditems/:kind', (_req, reply) => reply.type('application/json; charset=utf-8').send('[]'));
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log('listening ' + address);
