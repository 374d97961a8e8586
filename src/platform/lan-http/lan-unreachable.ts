/**
 * How the simulated venue Wi-Fi's gateway says that nobody answers at an address: an empty 204
 * carrying this header. The browser logs no failed resource for it, and only the web adapter reads
 * it, as the native client reads a host that does not reply.
 */
export const LAN_UNREACHABLE_HEADER = 'x-lan-unreachable';
