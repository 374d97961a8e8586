import type { OrderAnswerEvent } from '../../providers/ws-service/venue-events';

/**
 * The alert for each answer of the player to an order; `serverPart` is where the player's own
 * text (the `info` of an error) stands in the message.
 */
export function orderAnswerAlert(answer: OrderAnswerEvent): {
  message: string;
  serverPart?: readonly [number, number];
} {
  switch (answer.event) {
    case 'order-success':
      return { message: 'Show! Seu pedido está na fila.' };
    case 'exceed-limit-orders':
      return {
        message:
          'Você excedeu seu limite de videoclipes. Espere até que um de seus pedidos seja reproduzido para pedir mais.',
      };
    case 'already-requested':
      return { message: 'Esse videoclipe já está em sua lista de pedidos.' };
    case 'exceed-order-index':
      return { message: 'Esta música lotou nos pedidos! Aguarde pelo menos ela tocar uma vez para pedir.' };
    case 'order-error': {
      const before = 'Infelizmente ocorreu um erro ao reproduzir seu pedido, "';
      const after = '", informe o ocorrido ao estabelecimento se possível.';
      return {
        message: before + answer.info + after,
        serverPart: [before.length, before.length + answer.info.length],
      };
    }
  }
}
