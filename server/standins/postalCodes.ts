import type { FastifyPluginCallback } from 'fastify';
import { readFields } from '../fields';

interface PostalAddress {
  logradouro: string;
  complemento: string;
  bairro: string;
  localidade: string;
  uf: string;
}

/** A few real postal codes, by their eight digits. */
const ADDRESSES: ReadonlyMap<string, PostalAddress> = new Map([
  [
    '01001000',
    {
      logradouro: 'Praça da Sé',
      complemento: 'lado ímpar',
      bairro: 'Sé',
      localidade: 'São Paulo',
      uf: 'SP',
    },
  ],
  [
    '01310100',
    {
      logradouro: 'Avenida Paulista',
      complemento: 'de 1 a 610 - lado par',
      bairro: 'Bela Vista',
      localidade: 'São Paulo',
      uf: 'SP',
    },
  ],
  [
    '20010000',
    {
      logradouro: 'Rua Primeiro de Março',
      complemento: '',
      bairro: 'Centro',
      localidade: 'Rio de Janeiro',
      uf: 'RJ',
    },
  ],
  [
    '22021001',
    {
      logradouro: 'Avenida Atlântica',
      complemento: 'de 1662 a 2300 - lado par',
      bairro: 'Copacabana',
      localidade: 'Rio de Janeiro',
      uf: 'RJ',
    },
  ],
  [
    '70150900',
    {
      logradouro: 'Praça dos Três Poderes',
      complemento: '',
      bairro: 'Zona Cívico-Administrativa',
      localidade: 'Brasília',
      uf: 'DF',
    },
  ],
]);

/**
 * The postal-code lookup on this machine, answering `ws/<cep>/json/unicode/` as the outside
 * service does: the address of a known code, `erro` for a code it does not know, and a refusal
 * for anything that is not eight digits.
 */
export const postalCodeStandin: FastifyPluginCallback = (app, _options, done) => {
  app.get('/ws/:cep/json/unicode/', (request, reply) => {
    // A native shell's pages have another origin than this server.
    reply.header('access-control-allow-origin', '*');
    const cep = readFields(request.params).text('cep');
    if (!/^\d{8}$/.test(cep)) return reply.code(400).send({ erro: true });
    const address = ADDRESSES.get(cep);
    if (!address) return { erro: true };
    return { cep: `${cep.slice(0, 5)}-${cep.slice(5)}`, ...address };
  });
  done();
};
