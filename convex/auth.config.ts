// The sign-in service issues the tokens the backend accepts. Its domain is a setting of the deployment
// (CLERK_JWT_ISSUER_DOMAIN), never a value built into the code.
export default {
  providers: [
    {
      // The service reads this file's settings itself; process.env is how it names them here.
      // eslint-disable-next-line @convex-dev/no-process-env -- the documented way to name the issuer
      domain: process.env.CLERK_JWT_ISSUER_DOMAIN,
      applicationID: "convex",
    },
  ],
};
