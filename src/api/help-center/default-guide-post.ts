// The built-in guide, in the shape of a reply of the help centre, so that the "Guides" page is never empty
// before the first fetch. Its one picture is not a header picture, so the guide has no header and no colour.

const posted = "2024-03-04T16:20:00+00:00";
/**
 * Serves as both postKey and rootKey below, with parentKey left empty, so the post is the root of
 * its own thread. Keep the two the same when changing it.
 */
const postKey = "parlo-guide-nouns";

/**
 * A function rather than a constant because the address of the nouns page is only known when the
 * guide is built. Only the last paragraph is a template literal, and the address goes into its
 * double-quoted href exactly as given. The double braces elsewhere are plain characters that must
 * reach the reader unchanged, since they show what a noun looks like. The pieces are joined
 * without a separator, so any space between words has to stand inside a piece.
 */
const text = (nounsPageUrl: string) =>
  [
    "<h1>Personalise messages with nouns</h1>",
    "<p>A <strong>noun</strong> is a word between double curly braces, such as <code>{{first_name}}</code> or " +
      "<code>{{company_name}}</code>. You type it into a message like any other word.</p>",
    "<p>When the message is sent, the server fills in each noun for every recipient: " +
      "<em>Hi {{first_name}}!</em> reaches Jordan as <em>Hi Jordan!</em> and Sam as <em>Hi Sam!</em></p>",
    "<h2>Why nouns help</h2>",
    "<p>With nouns, one message to a large group still reads as if it was written for each person, " +
      "and you never have to send the same text one contact at a time.</p>",
    "<h2>Inserting a noun</h2>",
    "<ol><li>Open the composer of a message.</li>" +
      "<li>Tap the nouns button (the curly braces) above the keyboard.</li>" +
      "<li>Pick a noun from the list: it is put in at the cursor.</li></ol>",
    `<p>Every noun you can use is listed on the <a href="${nounsPageUrl}">nouns page</a> of the web app.</p>`,
  ].join("");

/** The built-in post list; `nounsPageUrl` is the web app's nouns page that the article links to. */
export function defaultGuidePost(nounsPageUrl: string) {
  // seedDefaultGuide passes only the data list on, to guidesOfPosts, the same reader that handles
  // fetched posts; paging and meta just complete the reply's shape. That reader silently skips a
  // post it cannot parse or that ends up without a cache key, so a mistake in this entry would
  // give an empty guide list instead of an error. Keep the counts in step with the lists: one post
  // and one media item, each with a count of 1.
  return {
    data: [
      {
        postKey,
        rootKey: postKey,
        parentKey: "",
        type: "article",
        typeLabel: "article",
        posted,
        updatedOn: posted,
        active: posted,
        title: "Personalise messages with nouns",
        text: text(nounsPageUrl),
        postStatus: "",
        postStatusLink: "",
        author: {
          userKey: "parlo-team",
          name: "Parlo Team",
          handle: "parlo",
          label: "Team",
          avatar: "",
          joinDate: "2023-01-09T09:00:00+00:00",
          postCount: 1,
          followerCount: 0,
          profile: "",
          meta: {},
        },
        category: {
          categoryLink: "mobile-guides",
          categoryName: "Mobile Guides",
          categoryType: "forum",
          parentLink: "",
          isHidden: false,
          isDefault: false,
        },
        pinned: false,
        likeCount: 0,
        viewCount: 0,
        followCount: 0,
        lastRead: null,
        newCount: 0,
        hasImages: true,
        hasFiles: false,
        hasMedia: true,
        media: {
          data: [
            {
              mediaKey: "parlo-guide-nouns-picture",
              mediaType: "image",
              fileName: "nouns-button.png",
              mediaUrl: "",
              mediaSrcset: "",
              thumbUrl: "",
              thumbSrcset: "",
            },
          ],
          paging: { count: 1, limit: 25, offset: 0 },
        },
        tags: {
          data: [{ tagKey: "mobile-guide", tagName: "Mobile Guide", intro: "", meta: {} }],
        },
        slug: "personalise-messages-with-nouns",
        url: "",
        meta: {},
      },
    ],
    paging: {
      count: 1,
      limit: 25,
      offset: 0,
      currentPage: 1,
      query: "tagLink=mobile-guide",
      t1: "",
      t2: "",
      next: "",
      prev: "",
    },
    meta: { resources: { posts: "/api/2/posts?tagLink=mobile-guide" } },
  };
}
