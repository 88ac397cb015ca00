// The sign-in service issues the tokens the backend accepts. Its domain is a setting of the deployment
// (CLERK_JWT_ISSUER_DOMAIN), never a value built into the code.
export default {
  providers: [
    {
      domain: process.env.CLERK_JWT_ISSUER_DOMAIN,
      applicationID: "convex",
    },
  ],
};
