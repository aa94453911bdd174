import { createServer, type AddressInfo, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { smtpSender } from './smtp';

/** Just enough of an SMTP server to take one mail: what the client said, line by line. */
function smtpServer(): Promise<{ server: Server; port: number; heard: string[] }> {
  const heard: string[] = [];
  const server = createServer((socket) => {
    let data = false;
    socket.write('220 test ESMTP\r\n');
    socket.setEncoding('utf8');
    let buffered = '';
    socket.on('data', (chunk: string) => {
      buffered += chunk;
      let end = buffered.indexOf('\r\n');
      while (end >= 0) {
        const line = buffered.slice(0, end);
        buffered = buffered.slice(end + 2);
        heard.push(line);
        if (data) {
          if (line === '.') {
            data = false;
            socket.write('250 queued\r\n');
          }
        } else if (/^(EHLO|HELO)/i.test(line)) socket.write('250 test\r\n');
        else if (/^DATA/i.test(line)) {
          data = true;
          socket.write('354 go on\r\n');
        } else if (/^QUIT/i.test(line)) socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
        end = buffered.indexOf('\r\n');
      }
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({ server, port: (server.address() as AddressInfo).port, heard });
    });
  });
}

let server: Server | undefined;
afterEach(() => {
  server?.close();
});

describe('mail through an SMTP server', () => {
  it('hands the mail over from the configured sender', async () => {
    const smtp = await smtpServer();
    server = smtp.server;
    const sender = smtpSender(`smtp://127.0.0.1:${String(smtp.port)}`, 'nao-responda@zelko.test');
    await sender.send({
      to: 'ana@zelko.example',
      subject: 'Recuperação de senha',
      text: 'Abra o link.',
    });
    expect(smtp.heard).toEqual(
      expect.arrayContaining([
        'MAIL FROM:<nao-responda@zelko.test>',
        'RCPT TO:<ana@zelko.example>',
        'Subject: =?UTF-8?Q?Recupera=C3=A7=C3=A3o_de_senha?=',
        'Abra o link.',
      ]),
    );
  });

  it('fails the sending when nobody answers there', async () => {
    const smtp = await smtpServer();
    smtp.server.close();
    const sender = smtpSender(`smtp://127.0.0.1:${String(smtp.port)}`, 'nao-responda@zelko.test');
    await expect(
      sender.send({ to: 'ana@zelko.example', subject: 'Oi', text: 'Olá!' }),
    ).rejects.toThrow();
  });
});
