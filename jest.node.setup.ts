// Server and file-system tests run real servers, sockets and password hashing: on a loaded
// machine one may take longer than jest's 5 s default without anything being wrong.
jest.setTimeout(20_000);
