/** A cloud-settings record as an earlier build stored it with its built-in key. Imported only by tests. */

/** The build settings of that key. */
export const LEGACY_PHRASE = 'vudeLegacyKey!';
export const LEGACY_IV = '0011223344556677';

/**
 * Written by OpenSSL with the MD5 of the phrase as key: sync off, a WebDAV server with user
 * "ann" and password "s3cret", and the privacy lock on.
 */
export const LEGACY_RECORD =
  'porJkG+FB38d30RE30bpOxS5QpN8nxUu2wJ0yhNkKI5JIYK3fOLfdaEaBP0WRZfxGSJFKHMunH378rbaEicZsNMa1O82nqViHfnraCeV+i1sGEHGXWpaLB6nJRCZzodhkz4VB4aGFZ5vNqZ0uRduU7KapAawEfBo8tHYvw13i5I/oXFmgW+5hukqPeHzR6Kr';
